/*
 * Builds the wheel pickers from Vant components, each rendered inside a sheet. A picker keeps its
 * wheel state in refs that the render function reads, so turning a wheel or refilling it from
 * outside redraws the open sheet. Confirming passes the chosen value to the sheet's finish
 * callback and cancelling passes null; that becomes the result promise. The area picker also hands
 * its caller a live session, because its wheels may change while it is open.
 */
import { h, nextTick, ref } from 'vue'
import { Area, DatePicker, Picker, PickerGroup, TimePicker, type PickerConfirmEventParams } from 'vant'
import 'vant/es/picker/style'
import 'vant/es/picker-group/style'
import 'vant/es/date-picker/style'
import 'vant/es/time-picker/style'
import 'vant/es/area/style'
import './pickers.css'
import 'vant/es/tabs/style'
import 'vant/es/tab/style'
import type { AreaPickerSession, PickerItem, Pickers, RegionChoice } from '../types'
import { openSheet } from './sheet'

const BUTTONS = { cancelButtonText: '取消', confirmButtonText: '确定' } as const
/**
 * Months count from 0, so the range runs from 1 January 1900 to 31 December 2099. The date wheels
 * use both bounds, and the year of a parsed text is clamped to them.
 */
const MIN_DATE = new Date(1900, 0, 1)
const MAX_DATE = new Date(2099, 11, 31)

// Options carry their position as value, so that items with equal values
// stay apart and the picker reports indexes directly.
function toOptions(items: PickerItem[]) {
  // With two items of value "1", the options still get "0" and "1". Selections inside the pickers
  // are therefore positions in string form, not the items' own values.
  return items.map((item, index) => ({ text: item.text, value: String(index) }))
}

function pad(value: number): string {
  return String(value).padStart(2, '0')
}

/** Parses "YYYY-MM-DD[ HH:mm[:ss]]"; anything else gives the current moment. */
export function splitDateTime(text: string | undefined, now = new Date()) {
  // The pattern is anchored only at the start, so text after the date or time is ignored. Hours
  // need minutes with them: "2024-03-05 8" is read as the date alone, at 00:00:00.
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(text ?? '')
  const parts = match
    ? [match[1], match[2], match[3], match[4] ?? '0', match[5] ?? '0', match[6] ?? '0'].map(Number)
    : [now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()]
  // Only the year is clamped, so 1850 becomes 1900; the other parts are padded to two digits as
  // they were read, which turns "2024-3-5" into 2024, 03, 05.
  const year = Math.min(Math.max(parts[0], MIN_DATE.getFullYear()), MAX_DATE.getFullYear())
  return {
    date: [String(year), pad(parts[1]), pad(parts[2])],
    time: [pad(parts[3]), pad(parts[4]), pad(parts[5])],
  }
}

export function createBrowserPickers(): Pickers {
  return {
    pickOne(items, selectedValue, title) {
      // A value that is not in the list gives -1 from findIndex, which is raised to 0 so that the
      // wheel starts on the first item.
      const selected = ref([String(Math.max(0, items.findIndex((item) => item.value === selectedValue)))])
      return openSheet<PickerItem | null>(
        (finish) =>
          h(Picker, {
            ...BUTTONS,
            title,
            columns: toOptions(items),
            modelValue: selected.value,
            'onUpdate:modelValue': (value: string[]) => (selected.value = value),
            // Maps the position back to the caller's own item object; with no item at that
            // position, as in an empty list, the answer is null.
            onConfirm: ({ selectedIndexes }: PickerConfirmEventParams) => finish(items[selectedIndexes[0]] ?? null),
            onCancel: () => finish(null),
          }),
        null,
        title || '请选择',
      ).result
    },

    pickArea(options) {
      // Columns and selected positions are separate refs, so that a refill can replace one wheel
      // while the picker is open and leave the others where they stand.
      const columns = ref(options.columns.map(toOptions))
      const values = ref((options.selected ?? [0, 0, 0]).map(String))
      // Replaces one wheel's items and its selection together. Without a selection the wheel goes
      // back to position 0, since the old position may not exist in the new list. Both refs are
      // set in the same turn, so Vue renders them in one update.
      const setColumn: AreaPickerSession['setColumn'] = (index, items, selected = 0) => {
        const nextColumns = columns.value.slice()
        nextColumns[index] = toOptions(items)
        columns.value = nextColumns
        const nextValues = values.value.slice()
        nextValues[index] = String(selected)
        values.value = nextValues
      }
      const sheet = openSheet<[number, number, number] | null>(
        (finish) =>
          h(Picker, {
            ...BUTTONS,
            class: 'hmb-area-picker',
            title: options.title,
            columns: columns.value,
            modelValue: values.value,
            'onUpdate:modelValue': (value: string[]) => (values.value = value),
            // Passes the caller the session, so that it can refill other wheels in answer to a
            // turn. The constant is assigned further down, which works because the handler reads
            // it only when called.
            onChange: ({ columnIndex, selectedIndexes }: PickerConfirmEventParams & { columnIndex: number }) =>
              options.onChange(columnIndex as 0 | 1 | 2, selectedIndexes[columnIndex], session),
            onConfirm: ({ selectedIndexes }: PickerConfirmEventParams) =>
              finish([selectedIndexes[0], selectedIndexes[1], selectedIndexes[2]]),
            onCancel: () => finish(null),
          }),
        null,
        options.title || '选择区域',
      )
      const session: AreaPickerSession = { setColumn, result: sheet.result }
      return session
    },

    pickDate(initial, title) {
      // Text that is not a date starts the wheels on today.
      const selected = ref(splitDateTime(initial).date)
      return openSheet<string | null>(
        (finish) =>
          h(DatePicker, {
            ...BUTTONS,
            title,
            minDate: MIN_DATE,
            maxDate: MAX_DATE,
            modelValue: selected.value,
            'onUpdate:modelValue': (value: string[]) => (selected.value = value),
            // The wheel values are already padded strings, so joining 2024, 03 and 05 gives
            // "2024-03-05".
            onConfirm: ({ selectedValues }: PickerConfirmEventParams) => finish(selectedValues.join('-')),
            onCancel: () => finish(null),
          }),
        null,
        title || '选择日期',
      ).result
    },

    pickDateTime(initial, title, options = {}) {
      const start = splitDateTime(initial)
      const date = ref(start.date)
      // The number of time parts must match the time wheels below: "08:09:10" keeps all three with
      // seconds, otherwise only 08 and 09.
      const time = ref(options.seconds ? start.time : start.time.slice(0, 2))
      return openSheet<string | null>(
        (finish) =>
          h(
            PickerGroup,
            {
              ...BUTTONS,
              title,
              tabs: ['日期', '时间'],
              nextStepText: '下一步',
              // The wheels report a value stopped by the tap on the next tick.
              onConfirm: () => void nextTick(() => finish(`${date.value.join('-')} ${time.value.join(':')}`)),
              onCancel: () => finish(null),
            },
            {
              // The group pairs its children with the tabs by position, so the date wheels must
              // stay before the time wheels. Each writes to its own ref, and the confirm handler
              // joins the two.
              default: () => [
                h(DatePicker, {
                  minDate: MIN_DATE,
                  maxDate: MAX_DATE,
                  modelValue: date.value,
                  'onUpdate:modelValue': (value: string[]) => (date.value = value),
                }),
                h(TimePicker, {
                  columnsType: options.seconds ? ['hour', 'minute', 'second'] : ['hour', 'minute'],
                  modelValue: time.value,
                  'onUpdate:modelValue': (value: string[]) => (time.value = value),
                }),
              ],
            },
          ),
        null,
        title || '选择日期和时间',
      ).result
    },

    async pickRegion(initialCodes) {
      // The region data (some 40 kB) comes only with the region picker, not with every picker.
      const { areaList } = await import('@vant/area-data')
      // The county code is enough to place all three wheels, because its leading digits name the
      // province and city: 110101 lies in 110100 and 110000.
      const code = ref(initialCodes?.[2] ?? '')
      return openSheet<RegionChoice | null>(
        (finish) =>
          h(Area, {
            ...BUTTONS,
            areaList,
            columnsNum: 3,
            modelValue: code.value,
            'onUpdate:modelValue': (value: string) => (code.value = value),
            onConfirm: ({ selectedOptions }: PickerConfirmEventParams) => {
              // Reads the three levels in order; a level without a chosen option becomes empty
              // strings, so the answer has the same shape either way.
              const [province, city, county] = [0, 1, 2].map((level) => ({
                text: String(selectedOptions[level]?.text ?? ''),
                value: String(selectedOptions[level]?.value ?? ''),
              }))
              finish({
                province: province.text,
                city: city.text,
                county: county.text,
                codes: [province.value, city.value, county.value],
              })
            },
            onCancel: () => finish(null),
          }),
        null,
        '选择地区',
      ).result
    },
  }
}
