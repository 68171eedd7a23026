/*
 * Lets the user pick a region on up to three dependent wheels and returns the choice as a promise.
 * openRegionSheet pushes the sheet as an overlay entry and waits; the sheet closes itself through
 * Nav.remove with either a choice or null. Its only state is one index per wheel, from which the
 * city and district lists, the wheel columns and the wheel values are derived on each render.
 */
import { PickerView, type PickerViewProps } from 'antd-mobile'
import { type CSSProperties, useMemo, useState } from 'react'
import { AppDecorations } from '../base/app_decorations'
import { Nav, useEntryKey } from '../framework/nav'
import type { Region } from '../spec/dv_common'
import './account.css'

/**
 * Province, city and district in that order. The province is always present; city and district are
 * null where the level above has no children.
 */
export type RegionChoice = [Region, Region | null, Region | null]

/**
 * One wheel's value as PickerView types it, taken from its props so that it follows the library's
 * own definition.
 */
type PickerValue = NonNullable<PickerViewProps['value']>[number]
type PickerColumnItem = { label: string; value: string; key: string }

// Every wheel item is 40 px high; five show at a time.
const WHEEL_STYLE = { '--height': '200px', '--item-height': '40px' } as CSSProperties

/**
 * The value is the position in the list as text, which onChange turns back into a number. Adding
 * the index to the key keeps two entries with the same region code apart.
 */
function itemsOf(list: readonly Region[]): PickerColumnItem[] {
  return list.map((r, i) => ({ label: r.regionName, value: String(i), key: `${r.regionCode}-${i}` }))
}

/**
 * Indexes into the current lists, not region codes. City and district indexes mean something only
 * together with the province index to their left.
 */
interface Selection {
  province: number
  city: number
  district: number
}

function RegionSheet({ provinces }: { provinces: readonly Region[] }) {
  const key = useEntryKey()
  const [sel, setSel] = useState<Selection>({ province: 0, city: 0, district: 0 })
  // A missing children list becomes an empty one, so the checks below need to test only the
  // length.
  const cities = provinces[sel.province]?.children ?? []
  const districts = (cities.length > 0 ? cities[sel.city]?.children : null) ?? []

  const columns = useMemo(
    () => [itemsOf(provinces), itemsOf(cities), itemsOf(districts)],
    [provinces, cities, districts],
  )
  // An empty column has the value null instead of "0". With province 2, city 1 and no districts
  // the result is ["2", "1", null].
  const value = useMemo<PickerValue[]>(
    () => [
      String(sel.province),
      cities.length > 0 ? String(sel.city) : null,
      districts.length > 0 ? String(sel.district) : null,
    ],
    [sel, cities, districts],
  )

  // A wheel that settles resets the wheels to its right to their first item.
  const onChange = (next: PickerValue[]) => {
    // Maps null separately because Number(null) would be 0, which reads as a choice of the first
    // item.
    const [p, c, d] = next.map((v) => (v === null ? null : Number(v)))
    // Tested from left to right so that the leftmost change wins. At 2/1/3, a report of ["4", "1",
    // "3"] stores 4/0/0, since the old city and district indexes belong to another province's
    // lists.
    if (p !== null && p !== sel.province) setSel({ province: p, city: 0, district: 0 })
    else if (c !== null && c !== sel.city && cities.length > 0) setSel({ ...sel, city: c, district: 0 })
    else if (d !== null && d !== sel.district && districts.length > 0) setSel({ ...sel, district: d })
  }

  const confirm = () => {
    // The length checks matter because an index stays 0 even when its list is empty. The province
    // has no such check, which is why the list handed to the sheet must not be empty.
    const choice: RegionChoice = [
      provinces[sel.province],
      cities.length > 0 ? cities[sel.city] : null,
      districts.length > 0 ? districts[sel.district] : null,
    ]
    Nav.remove(key, choice)
  }

  return (
    <div className="account-dialog-mask dark sheet" role="presentation">
      <button
        type="button"
        className="account-dialog-hit"
        aria-label="关闭"
        onClick={() => Nav.remove(key, null)}
      />
      <div className="region-sheet" style={AppDecorations.createBottomSheetDecoration()} role="dialog">
        <div className="region-sheet-head">
          <button type="button" className="region-sheet-cancel" onClick={() => Nav.remove(key, null)}>
            取消
          </button>
          <button type="button" className="region-sheet-ok" onClick={confirm}>
            确定
          </button>
        </div>
        <PickerView
          className="region-wheels"
          style={WHEEL_STYLE}
          columns={columns}
          value={value}
          onChange={onChange}
          renderLabel={(item) => <span className="region-wheel-label">{item.label}</span>}
          mouseWheel
        />
      </div>
    </div>
  )
}

/** The bottom sheet of the three region wheels over an already loaded, non-empty province list. */
export async function openRegionSheet(provinces: readonly Region[]): Promise<RegionChoice | null> {
  // Waits until the sheet's entry is removed; an undefined result is turned into null, so callers
  // have a single value for "nothing chosen".
  const result = await Nav.push<RegionChoice | null>(<RegionSheet provinces={provinces} />, { overlay: true })
  return result ?? null
}
