import { ref } from 'vue'
import { Income } from '@/api/income'
import type { IncomeInfo } from '@/types/income'
import { quietly } from '@/utils/http/quiet'

/** The doctor's income, read once when the screen opens; empty until the reply has come. */
export function useIncome() {
  const income = ref<IncomeInfo>()
  void quietly(Income()).then((reply) => {
    if (reply?.data) income.value = reply.data
  })
  return income
}
