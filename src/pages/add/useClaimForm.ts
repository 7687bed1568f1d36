import { computed, onScopeDispose, reactive, ref, toRaw, watch } from 'vue'
import { log } from '@/base/log'
import type { ClaimEntry, DictCode, DictEntry, LossItem, OrderTips } from '@/contract'
import { entryFromStored, type AttachmentEntry } from '@/domain/attachment'
import { buildAreaTree, recognisedArea, type AreaChoice } from '@/domain/areaTree'
import { addressAfterArea } from '@/domain/claimAddress'
import {
  areaLabels,
  attachmentRecords,
  beneficiaryCheck,
  claimEntryFromOrder,
  emptyBeneficiary,
  emptyClaimEntry,
  emptyLossItem,
  lossAmountOf,
  lossItemCheck,
  lossTotalCheck,
  photoRecords,
  type CheckFailure,
} from '@/domain/claimForm'
import { Permissions } from '@/domain/permissions'
import { useProfile } from '@/composables/useProfile'
import { navigation, setScreenTitle, useRouteQuery } from '@/router/navigator'
import { checkPermission } from '@/store/permission'
import { useUserStore } from '@/store'
import { api, getStorageAuth } from '@/utils/api'
import { areaTable } from '@/utils/area'
import { containsImageType, dateFormat } from '@/utils/format'
import { isPhoneNumber } from '@/utils/phoneNumber'
import { failureText } from '@/utils/request/types'
import { ui } from '@/utils/ui'
import { useClaimDraft } from './useClaimDraft'

/** The files a group's two pickers start with: a loaded order's or a restored draft's. */
export interface PickerSeed {
  photos: AttachmentEntry[]
  attachments: AttachmentEntry[]
}

const entryOf = (address: string, id: number | undefined) =>
  entryFromStored(address, containsImageType(address) ? 'image' : 'video', id || undefined)

function seedOf(item: LossItem): PickerSeed {
  return {
    photos: (item.lossItemPhotoList ?? []).map((photo) => entryOf(photo.photoPath, photo.id)),
    attachments: (item.lossItemAttachList ?? []).map((file) => entryOf(file.attachPath, file.id)),
  }
}

/**
 * The claim form's state and actions: new and edit mode, the dictionaries,
 * the area tree, recognition, the checks, the submits and the withdrawal.
 */
export function useClaimForm() {
  const query = useRouteQuery()
  const editing = query.id !== undefined && query.id !== ''
  const receiveOrderId = query.receiveOrderId
  const { profile } = useProfile()
  const session = useUserStore()

  const openedAt = new Date()
  const record = ref<ClaimEntry>(emptyClaimEntry(dateFormat(openedAt)))
  const labels = computed(() => areaLabels(profile.value.processMode))

  // the pickers' start lists, by loss item; set only when whole lists arrive
  const seeds = new WeakMap<object, PickerSeed>()
  const groupKeys = new WeakMap<object, number>()
  let nextKey = 1
  const keyOf = (item: object) => {
    const raw = toRaw(item)
    if (!groupKeys.has(raw)) groupKeys.set(raw, nextKey++)
    return groupKeys.get(raw) as number
  }
  const pickerSeed = (item: LossItem) => seeds.get(toRaw(item))

  function takeRecord(entry: ClaimEntry) {
    for (const item of entry.bxLossItemList) seeds.set(item, seedOf(item))
    record.value = entry
  }

  // the draft belongs to a new claim; an order opened to edit or withdraw never reads, writes or removes it
  const draft = editing ? undefined : useClaimDraft(record, () => profile.value.id ?? session.userId)

  // dictionaries: the insurance types once, the others at each opening of their chooser
  const insuranceTypes = ref<DictEntry[]>([])
  const choices = reactive<Record<'obligationType' | 'beneficiaryType' | 'lossItem', DictEntry[]>>({
    obligationType: [],
    beneficiaryType: [],
    lossItem: [],
  })

  async function fetchDict(code: DictCode): Promise<DictEntry[]> {
    const result = await api.dictDataOptions({ dictCode: code })
    if (!result.ok) {
      log.warn('dictionary not loaded', code)
      return []
    }
    return result.data
  }

  async function refreshChoices(code: keyof typeof choices) {
    choices[code] = []
    choices[code] = await fetchDict(code)
  }

  // the area list and its tree
  const areaPaths = ref<string[][]>([])
  const areaTree = ref<AreaChoice[]>([])
  async function loadAreas() {
    const result = await api.areaOptions()
    if (!result.ok) return
    areaPaths.value = result.data
    areaTree.value = buildAreaTree(result.data, areaTable().tree)
  }

  const districtName = computed(() => areaTable().names.get(String(record.value.districtCode ?? '')) ?? '')

  function chooseArea(chosen: AreaChoice[]) {
    const entry = record.value
    // the area set before (chosen, loaded, restored or recognised) by the table's names
    const { names } = areaTable()
    const previous = [entry.provinceCode, entry.cityCode, entry.districtCode].map((code) => names.get(String(code ?? '')) ?? '')
    const [province, city, district] = chosen
    entry.provinceCode = province?.value ?? ''
    entry.cityCode = city?.value ?? ''
    entry.districtCode = district?.value ?? ''
    entry.address = addressAfterArea(
      entry.address,
      previous,
      chosen.map((choice) => choice.text),
    )
  }

  async function loadOrder() {
    const result = await api.orderForm({ orderId: query.id })
    // a failed load leaves the form as it opened; a sign-in expiry is the client's
    if (!result.ok) return
    takeRecord(claimEntryFromOrder(record.value, result.data, record.value.id))
  }

  async function open() {
    if (editing) {
      record.value.id = query.id
      setScreenTitle('编辑')
    }
    void getStorageAuth()
    void fetchDict('baoxianType').then((entries) => (insuranceTypes.value = entries))
    void loadAreas()
    if (editing) await loadOrder()
    else {
      const restored = await draft?.offer()
      if (restored) takeRecord(restored)
    }
  }

  // a failed group check: its toast, its field brought into view and marked while that check still fails there
  let revealField: (field: string) => void = () => undefined
  /** How the screen brings a field into view, by its form name. */
  function revealWith(reveal: (field: string) => void) {
    revealField = reveal
  }
  const shownCheck = ref<{ failure: CheckFailure; check: () => CheckFailure | undefined }>()
  const groupMark = computed(() => {
    const shown = shownCheck.value
    if (!shown) return undefined
    const now = shown.check()
    return now?.field === shown.failure.field && now.message === shown.failure.message ? now : undefined
  })
  /** A group field's name with the mark of a failed group check on it (the field's props). */
  function markedField(name: string): { name: string; errorMessage: string; error: true | undefined } {
    const message = groupMark.value?.field === name ? groupMark.value.message : ''
    return { name, errorMessage: message, error: message ? true : undefined }
  }

  /** Runs a group check; on a failure shows it and answers false. */
  function passes(check: () => CheckFailure | undefined): boolean {
    const failure = check()
    if (!failure) return true
    shownCheck.value = { failure, check }
    ui().toast(failure.message)
    revealField(failure.field)
    return false
  }
  const checkBeneficiaries = () => beneficiaryCheck(record.value.bxBeneficiaryList, isPhoneNumber)
  const checkLossItems = () => lossItemCheck(record.value.bxLossItemList)
  const checkGroups = () => checkBeneficiaries() ?? checkLossItems() ?? lossTotalCheck(record.value.bxLossItemList)

  // groups
  function addBeneficiary() {
    if (!passes(checkBeneficiaries)) return
    record.value.bxBeneficiaryList.push(emptyBeneficiary())
  }
  function removeBeneficiary(index: number) {
    if (record.value.bxBeneficiaryList.length > 1) record.value.bxBeneficiaryList.splice(index, 1)
  }
  function addLossItem() {
    if (!passes(checkLossItems)) return
    record.value.bxLossItemList.push(emptyLossItem())
  }
  function removeLossItem(index: number) {
    if (record.value.bxLossItemList.length > 1) record.value.bxLossItemList.splice(index, 1)
  }
  // a picker's files go into the draft at once, each stored file as soon as the bucket has it
  function takePhotos(files: AttachmentEntry[], index: number | string) {
    const item = record.value.bxLossItemList[Number(index)]
    if (!item) return
    item.lossItemPhotoList = photoRecords(files)
    draft?.flush()
  }
  function takeAttachments(files: AttachmentEntry[], index: number | string) {
    const item = record.value.bxLossItemList[Number(index)]
    if (!item) return
    item.lossItemAttachList = attachmentRecords(files)
    draft?.flush()
  }

  // uploads running in the pickers, by loss item key
  const photosUploading = reactive(new Set<number>())
  const attachmentsUploading = reactive(new Set<number>())
  function uploading(set: Set<number>, item: LossItem, running: boolean) {
    if (running) set.add(keyOf(item))
    else set.delete(keyOf(item))
  }

  const pendingIn = (set: Set<number>) => record.value.bxLossItemList.some((item) => set.has(keyOf(item)))
  const anyPending = () => pendingIn(photosUploading) || pendingIn(attachmentsUploading)
  const left = ref(false)
  onScopeDispose(() => (left.value = true))

  /**
   * "更新提示" while a picker still uploads; once agreed, the submit waits
   * (with the indicator) until every running upload has ended, so a picture on
   * its way is sent with the order, never left out. True when the submit may go
   * on; false when cancelled or when the form was left while waiting.
   */
  async function uploadsSettled(): Promise<boolean> {
    const questions: string[] = []
    if (pendingIn(photosUploading)) questions.push('损失图片正在上传，是否提交订单？')
    if (pendingIn(attachmentsUploading)) questions.push('估损单正在上传，是否提交订单？')
    for (const message of questions) {
      if (!(await ui().confirm({ title: '更新提示', message }))) return false
    }
    if (anyPending()) {
      ui().showLoading('等待上传完成...')
      await new Promise<void>((resolve) => {
        const stop = watch(
          () => left.value || !anyPending(),
          (done) => {
            if (!done) return
            stop()
            resolve()
          },
        )
      })
      ui().hideLoading()
    }
    return !left.value
  }

  /** The group checks after the form rules, then the bound of the loss items' total; true when all pass. */
  function groupsPass(): boolean {
    return passes(checkGroups)
  }

  // the confirmation before a new order is sent
  const confirmShown = ref(false)
  const tips = ref<OrderTips | undefined>()
  const sending = ref(false)

  function askConfirmation() {
    tips.value = undefined
    confirmShown.value = true
    void api
      .orderTiform({ bxCompanyId: profile.value.companyId ?? '', lossAmount: lossAmountOf(record.value.bxLossItemList) })
      .then((result) => {
        if (result.ok) tips.value = result.data
      })
  }

  async function confirmAdd() {
    if (sending.value) return
    sending.value = true
    const result = await api.orderAdd(record.value)
    sending.value = false
    if (!result.ok) return ui().toast(failureText(result.failure))
    // only the claim that was sent loses its draft, once the service has taken it
    draft?.discard()
    confirmShown.value = false
    ui().successToast(result.envelope.message)
    navigation().back()
  }

  async function submitEdit() {
    if (sending.value) return
    sending.value = true
    const result = await api.orderUpdate(record.value)
    sending.value = false
    if (!result.ok) return ui().toast(failureText(result.failure))
    ui().successToast(result.envelope.message)
    navigation().back()
  }

  async function withdraw() {
    const agreed = await ui().confirm({
      title: '申请撤回',
      message: '是否确认撤回，撤回后订单会直接关闭',
      confirmText: '同意',
      cancelText: '取消',
      confirmColor: '#2B87FF',
    })
    if (!agreed) return
    const result = await api.orderRevoke({ orderId: record.value.id })
    if (!result.ok) return ui().toast(failureText(result.failure))
    ui().successToast('撤回成功')
    navigation().back()
  }

  // recognition of dispatch text
  const identifyShown = ref(false)
  const identifyText = ref('')
  async function identify() {
    const text = identifyText.value
    if (!text) return ui().toast('请输入派单信息')
    const result = await api.orderIdentify({ identifyContent: text })
    if (result.ok) {
      const found = result.data
      Object.assign(record.value, {
        sgNo: found.sgNo,
        licensePlateNumber: found.licensePlateNumber,
        accidentTime: found.accidentTime,
        address: found.address,
      })
      const codes = recognisedArea(found, areaTable().names, areaPaths.value)
      if (codes) Object.assign(record.value, codes)
    } else {
      ui().toast(failureText(result.failure))
    }
    identifyShown.value = false
    identifyText.value = ''
  }

  return {
    editing,
    receiveOrderId,
    record,
    labels,
    keyOf,
    pickerSeed,
    insuranceTypes,
    choices,
    refreshChoices,
    areaTree,
    districtName,
    chooseArea,
    open,
    addBeneficiary,
    removeBeneficiary,
    addLossItem,
    removeLossItem,
    takePhotos,
    takeAttachments,
    photosUploading,
    attachmentsUploading,
    uploading,
    uploadsSettled,
    groupsPass,
    revealWith,
    markedField,
    confirmShown,
    tips,
    sending,
    askConfirmation,
    confirmAdd,
    submitEdit,
    withdraw,
    identifyShown,
    identifyText,
    identify,
    can: {
      add: () => checkPermission(Permissions.orderAdd),
      edit: () => checkPermission(Permissions.orderEdit),
      back: () => checkPermission(Permissions.orderBack),
      identify: () => checkPermission(Permissions.orderIdentify),
    },
    /** for the date-time picker: the moment it opens at */
    openedAt,
  }
}

export type ClaimForm = ReturnType<typeof useClaimForm>
