/*
 * Renders the buttons and reads their inline styles, since the defaults and the caller's hooks
 * both end up there. The two tests cover how hooks combine with defaults and how the radius is
 * chosen.
 */
import { render, screen } from '@testing-library/react'
import { describe, expect, it } from 'vitest'
import { AppButtons } from './app_buttons'
import { AppColors } from './app_theme'

describe('AppButtons', () => {
  it('gives the secondary button grey unless the caller replaces the hook', () => {
    render(
      <>
        {AppButtons.createSecondaryButton(() => {}, '算了')}
        {AppButtons.createSecondaryButton(() => {}, '返回', { setButtonStyle: (s) => ({ ...s, width: 80 }) })}
        {AppButtons.createMajorButton(() => {}, '确定', {
          setButtonStyle: (s) => ({ ...s, background: AppColors.redBtnColor }),
        })}
      </>,
    )
    // Upper-casing makes the comparison independent of how the colour's hex digits are written.
    const bg = (name: string) => screen.getByRole('button', { name }).style.background.toUpperCase()
    expect(bg('算了')).toBe('#E1E1D9')
    // The caller's hook receives the primary defaults: green, not grey; the text hook still applies.
    expect(bg('返回')).toBe('#9DD322')
    // The two hooks default separately, so replacing the button style leaves the black text
    // default in place.
    expect(screen.getByText('返回').style.color).toBe('#000000')
    expect(bg('确定')).toBe('#FF3377')
  })

  it('is a pill by default and a rounded rectangle with radius 12', () => {
    render(
      <>
        {AppButtons.createMajorButton(() => {}, 'pill')}
        {AppButtons.createMajorButton(() => {}, 'rect', { radius: 12 })}
      </>,
    )
    // React adds px to a bare number, so the default radius 100 reads back as 100px.
    expect(screen.getByRole('button', { name: 'pill' }).style.borderRadius).toBe('100px')
    expect(screen.getByRole('button', { name: 'rect' }).style.borderRadius).toBe('12px')
  })
})
