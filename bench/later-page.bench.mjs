// Bytes of a page opened after start-up: the scripts and stylesheets that opening it fetched.
import { kB, scriptAndStyleBytes } from './bytes.mjs'

const ROUTE = '/dev/kit'
const SHOWN = '[data-page="kit"]'

export async function laterPageBench({ page }) {
  const known = await page.evaluate(() => performance.getEntriesByType('resource').length)
  await page.evaluate((name) => window.dispatchEvent(new CustomEvent('qvn-dev:navigate', { detail: name })), ROUTE)
  await page.waitForSelector(SHOWN)
  // Late stylesheets and images of the page.
  await page.waitForTimeout(1000)
  const urls = await page.evaluate(
    (skip) =>
      performance
        .getEntriesByType('resource')
        .slice(skip)
        .map((e) => e.name),
    known,
  )
  await page.evaluate(() => window.__qvnBench.popToFirst())
  await page.waitForTimeout(500)
  const bytes = await scriptAndStyleBytes(urls)
  const files = bytes.files.map((f) => `${f.name} ${kB(f.size)}`).join(', ') || 'none'
  return [
    `page opened later (${ROUTE}, the kit catalogue): JS ${kB(bytes.js)} gzip, CSS ${kB(bytes.css)} gzip (${files})`,
  ]
}
