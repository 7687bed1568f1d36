import { log } from '@/base/log'
import { useOutbox, type NoteInput } from '@/offline/outbox'

/** A note pushed while the service cannot be reached waits in the outbox; false when the phone could not keep it. */
export async function keepNote(note: NoteInput): Promise<boolean> {
  try {
    await useOutbox().addNote(note)
    return true
  } catch (error) {
    log.warn('the note could not be kept in the outbox', error)
    return false
  }
}
