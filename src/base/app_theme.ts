/** Placeholder until the theme lands. */
export const AppTheme = {
  init(): void {},
}
