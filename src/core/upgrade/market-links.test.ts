/*
 * Checks the two links each phone brand leads to, one for the market app and one for the web page.
 * Settings are passed in as plain objects, so no build variables are needed. Brands of one maker's
 * family share a store, and an unknown brand or a missing setting gives an empty string, not an
 * error.
 */
import { describe, expect, it } from 'vitest'
import {
  appGalleryDeepLink,
  appGalleryWebLink,
  marketLinkByBrand,
  marketWebLinkByBrand,
  type MarketSettings,
} from './market-links'

/**
 * Each store has its own host, so a link built with the wrong one fails the comparison.
 */
const settings: MarketSettings = {
  packageId: 'com.example.app',
  appGalleryId: 'C1234',
  hosts: { xiaomi: 'mi.example', appGallery: 'gallery.example', oppo: 'oppo.example', vivo: 'vivo.example' },
}

describe('market links by brand', () => {
  // 'Xiaomi' fails on its capital letter. 'constructor' is a name every plain object inherits, so
  // it stays unknown only because the lookup accepts own keys alone.
  it.each([
    ['xiaomi', 'https://mi.example/details?id=com.example.app', 'https://mi.example/details?id=com.example.app'],
    ['redmi', 'https://mi.example/details?id=com.example.app', 'https://mi.example/details?id=com.example.app'],
    ['huawei', 'appmarket://details?id=com.example.app', 'https://gallery.example/app/C1234'],
    ['honor', 'appmarket://details?id=com.example.app', 'https://gallery.example/app/C1234'],
    [
      'oppo',
      'oppomarket://details?packagename=com.example.app',
      'https://oppo.example/app/en/details?id=com.example.app',
    ],
    [
      'oneplus',
      'oppomarket://details?packagename=com.example.app',
      'https://oppo.example/app/en/details?id=com.example.app',
    ],
    [
      'realme',
      'oppomarket://details?packagename=com.example.app',
      'https://oppo.example/app/en/details?id=com.example.app',
    ],
    ['vivo', 'vivomarket://details?id=com.example.app', 'https://vivo.example/detail?appId=com.example.app'],
    ['samsung', '', ''],
    ['Xiaomi', '', ''],
    ['', '', ''],
    ['constructor', '', ''],
  ])('%s: market %s, web page %s', (brand, market, web) => {
    expect([marketLinkByBrand(brand, settings), marketWebLinkByBrand(brand, settings)]).toEqual([market, web])
  })

  it('gives empty links when a build setting they need is missing', () => {
    const bare: MarketSettings = { packageId: '', appGalleryId: '', hosts: { ...settings.hosts, xiaomi: '' } }
    // Each link lacks just one thing: vivo the package id, the Xiaomi page its host (its package
    // id is kept), the AppGallery deep link the package id, and the AppGallery page the product
    // id, though its host is set.
    expect([
      marketLinkByBrand('vivo', bare),
      marketWebLinkByBrand('xiaomi', { ...settings, hosts: bare.hosts }),
      appGalleryDeepLink(bare),
      appGalleryWebLink(bare),
    ]).toEqual(['', '', '', ''])
  })
})
