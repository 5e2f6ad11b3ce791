/** The profile page's sheets, opened the profile's way over the page. */
import type { HometownValue, ProfileSheetOpeners } from '../ProfileInfoController'
import BirthdaySheet from './BirthdaySheet.vue'
import GenderSheet from './GenderSheet.vue'
import HometownSheet from './HometownSheet.vue'
import NicknameSheet from './NicknameSheet.vue'
import { openProfileSheet } from './picker-sheet'

/**
 * Each opener turns its arguments into the props of one sheet and returns the opened overlay. The
 * props travel as a plain record, so the compiler does not check their names against the sheet: a
 * renamed prop must be changed here too.
 */
export const profileSheets: ProfileSheetOpeners = {
  nickname: (initial, onSave) => openProfileSheet(NicknameSheet, { initial, onSave }),
  gender: (initial, onSave) => openProfileSheet(GenderSheet, { initial, onSave }),
  birthday: (initial, onSave) => openProfileSheet(BirthdaySheet, { initial, onSave }),
  hometown: (province, city, onSave: (value: HometownValue) => void) =>
    openProfileSheet(HometownSheet, { province, city, onSave }),
}
