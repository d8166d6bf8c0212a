// The person record's option lists in edit mode and the one bottom picker that chooses from
// them; the job category's second column is loaded for the first-column entry in view.
import { computed, ref, type Ref } from 'vue'
import { infoCategoryList, nationList } from '@/api'
import { hideLoading, showLoading } from '@/platform/feedback'
import { onUnload } from '@/platform/lifecycle'
import { latestOnly } from '@/utils/guards'
import {
  categoryOptions,
  confirmPick,
  emptyLists,
  nationOptions,
  pickerColumns,
  type CategoryOption,
  type OptionLists,
  type PersonForm,
  type PickerField,
} from './edit-person-info'

const JOB_CATEGORY = 'USER_ZYLX'

export function usePersonPickers(form: Ref<PersonForm>, edit: Readonly<Ref<boolean>>) {
  const lists = ref<OptionLists>(emptyLists())
  const secondColumn = latestOnly()
  onUnload(() => secondColumn.cancel())

  async function categories(categoryCode: string): Promise<CategoryOption[] | undefined> {
    try {
      return categoryOptions((await infoCategoryList({ categoryCode })).data)
    } catch {
      return undefined
    }
  }

  function loadLists(): void {
    void categories('USER_CJLX').then((l) => (lists.value.disableTypeList = l ?? []))
    void categories('USER_WHCD').then((l) => l && (lists.value.educationList = l))
    void categories('USER_ZZMM').then((l) => l && (lists.value.identityList = l))
    void nationList()
      .then((r) => (lists.value.nationList = nationOptions(r.data)))
      .catch(() => undefined)
    void categories(JOB_CATEGORY).then(async (level1 = []) => {
      if (level1.length === 0) {
        lists.value.vocationTypeList = []
        return
      }
      try {
        const reply = await secondColumn.run(
          infoCategoryList({ categoryCode: JOB_CATEGORY, id: level1[0].id }),
        )
        lists.value.vocationTypeList = [level1, categoryOptions(reply.data)]
      } catch {
        // no second column yet: the picker reloads it when opened
        lists.value.vocationTypeList = [level1, []]
      }
    })
  }

  const showPopup = ref(false)
  const popType = ref<PickerField>('identity')
  const defaultValue = ref<number[]>([0])
  const columns = computed(() =>
    pickerColumns(popType.value, lists.value).map((col) => col.map((text, value) => ({ text, value }))),
  )

  /** Reloads the job category's second column for the first-column entry at `index`. */
  async function reloadSecond(index: number): Promise<void> {
    const level1 = lists.value.vocationTypeList[0] ?? []
    const entry = level1[index]
    if (!entry) return
    lists.value.vocationTypeList = [level1, []]
    showLoading({ title: '加载中', mask: true })
    try {
      // a quicker later change wins: an older answer never fills the column
      const reply = await secondColumn.run(infoCategoryList({ categoryCode: JOB_CATEGORY, id: entry.id }))
      hideLoading()
      lists.value.vocationTypeList = [level1, categoryOptions(reply.data)]
      defaultValue.value = [index, 0]
    } catch {
      hideLoading()
    }
  }

  function popupShow(field: PickerField): void {
    if (!edit.value) return
    popType.value = field
    if (field === 'vocation') {
      defaultValue.value = [0, 0]
      void reloadSecond(0)
    } else defaultValue.value = [0]
    showPopup.value = true
  }

  function columnchange(e: { columnIndex: number; selectedIndexes: number[] }): void {
    defaultValue.value = [...e.selectedIndexes]
    if (popType.value === 'vocation' && e.columnIndex === 0) void reloadSecond(e.selectedIndexes[0] ?? 0)
  }

  function confirmPicker(e: { selectedIndexes: number[] }): void {
    showPopup.value = false
    form.value = confirmPick(form.value, popType.value, e.selectedIndexes, lists.value)
  }

  return { loadLists, showPopup, defaultValue, columns, popupShow, columnchange, confirmPicker }
}
