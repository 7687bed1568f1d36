import type { Ref } from 'vue'
import type { ClaimEntry } from '@/contract'
import { beneficiaryCheck, emptyBeneficiary, type CheckFailure } from '@/domain/claimForm'
import { removeRow } from '@/domain/claimRows'
import { isPhoneNumber } from '@/utils/phoneNumber'

/**
 * The beneficiaries of the claim: their check, "添加权益人" only when every
 * beneficiary passes it, and removal while another remains.
 */
export function useBeneficiaries(record: Ref<ClaimEntry>, passes: (check: () => CheckFailure | undefined) => boolean) {
  const check = () => beneficiaryCheck(record.value.bxBeneficiaryList, isPhoneNumber)

  function add(): void {
    if (passes(check)) record.value.bxBeneficiaryList.push(emptyBeneficiary())
  }

  function remove(index: number): void {
    removeRow(record.value.bxBeneficiaryList, index)
  }

  return { check, add, remove }
}
