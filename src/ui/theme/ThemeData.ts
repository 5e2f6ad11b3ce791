/** What a colour role needs of a theme: the brightness of its colour scheme. */
export type Brightness = 'light' | 'dark'

export interface ThemeData {
  colorScheme: { brightness: Brightness }
}
