/*
 * Provides the address book's starting rows, two for the main sandbox user and two for user 2005,
 * so that lists and ownership checks have another user's data to keep apart.
 */
import { defineSeed } from '../../family.ts'
import { SANDBOX_USER_ID } from '../user/seed.ts'

/**
 * The coordinates are text like the other fields, because the add and edit handlers keep only
 * string values.
 */
export interface SandboxAddress {
  id: number
  userId: number
  name: string
  phone: string
  address: string
  addressLine2: string
  locationId: string
  locationName: string
  province: string
  city: string
  district: string
  longitude: string
  latitude: string
}

/**
 * nextId must stay above the highest seeded id, here 4, since adding an address takes it without
 * looking for duplicates. A new row for the seed therefore means raising it as well.
 */
export const addressSeed = defineSeed('address', 2, () => ({
  nextId: 5,
  addresses: [
    {
      id: 1,
      userId: SANDBOX_USER_ID,
      name: '林晓雨',
      phone: '13800138000',
      address: '广东省广州市番禺区外环西路230号华南示范大学东区',
      addressLine2: '12号楼305',
      locationId: 'B00140TWBI',
      locationName: '华南示范大学东区',
      province: '广东省',
      city: '广州市',
      district: '番禺区',
      longitude: '113.388011',
      latitude: '23.056332',
    },
    {
      id: 2,
      userId: SANDBOX_USER_ID,
      name: '陈一鸣',
      phone: '13912345678',
      address: '广东省广州市番禺区大学城中环西路图书馆',
      addressLine2: '一楼服务台',
      locationId: 'B00140UY2C',
      locationName: '图书馆',
      province: '广东省',
      city: '广州市',
      district: '番禺区',
      longitude: '113.391052',
      latitude: '23.058114',
    },
    {
      id: 3,
      userId: 2005,
      name: '王子涵',
      phone: '13800002005',
      address: '上海市闵行区东川路800号上海交通大学',
      addressLine2: '东区宿舍 7 号楼楼下',
      locationId: 'B00155L3FK',
      locationName: '上海交通大学闵行校区',
      province: '上海市',
      city: '上海市',
      district: '闵行区',
      longitude: '121.437',
      latitude: '31.026',
    },
    {
      id: 4,
      userId: 2005,
      name: '王子涵',
      phone: '13800002005',
      address: '上海市闵行区东川路800号图书馆',
      addressLine2: '主馆正门',
      locationId: 'B00155L3FL',
      locationName: '上海交通大学图书馆',
      province: '上海市',
      city: '上海市',
      district: '闵行区',
      longitude: '121.442',
      latitude: '31.029',
    },
  ] as SandboxAddress[],
}))
