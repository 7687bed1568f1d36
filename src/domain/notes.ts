import type { Note } from '@/contract'

/** A note's step title: its description, then "-" and the action type when it has one. */
export function noteStepTitle(note: Pick<Note, 'noteDesc' | 'actionType'>): string {
  return note.actionType ? `${note.noteDesc}-${note.actionType}` : note.noteDesc
}
