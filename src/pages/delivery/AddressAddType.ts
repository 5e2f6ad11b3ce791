/** The add/edit page's mode. */
export enum AddressAddType {
  add = 'add',
  edit = 'edit',
}

/** "AddressAddType." and the member's name. */
export const addressAddTypeText = (type: AddressAddType): string => `AddressAddType.${type}`
