/*
 * Table-driven checks of how raw query strings become page windows and row slices. The first two
 * tables go through the page-number functions, readPage and pageOf; the last drives pageAfterId,
 * which pages by row id instead. Malformed input never throws in these cases: it falls back to the
 * first page or the default size.
 */
import { describe, expect, it } from 'vitest'
import { MAX_PAGE_SIZE, pageAfterId, pageOf, PAGE_SIZE, readPage } from './paging'

/**
 * At the default 20 a page, page 3 holds only 41 to 45 and page 4 is empty.
 */
const rows = Array.from({ length: 45 }, (_, i) => i + 1)

describe('paging helper', () => {
  it.each([
    [{}, 1, PAGE_SIZE],
    [{ pageNum: '2', pageSize: '12' }, 2, 12],
    [{ pageNum: '0' }, 1, PAGE_SIZE],
    [{ pageNum: '-3' }, 1, PAGE_SIZE],
    [{ pageNum: 'abc', pageSize: 'x' }, 1, PAGE_SIZE],
    [{ pageNum: '2.5', pageSize: '1e1' }, 1, PAGE_SIZE],
    [{ pageNum: '3abc' }, 1, PAGE_SIZE],
    [{ pageNum: '', pageSize: '' }, 1, PAGE_SIZE],
    [{ pageSize: '0' }, 1, PAGE_SIZE],
    [{ pageSize: '-5' }, 1, PAGE_SIZE],
    [{ pageSize: '100000' }, 1, MAX_PAGE_SIZE],
    [{ pageNum: ' 7 ', pageSize: '+15' }, 7, 15],
  ])('reads %j as page %i of %i rows', (query, pageNum, pageSize) => {
    expect(readPage(query)).toMatchObject({ pageNum, pageSize })
  })

  // Four hundred nines convert to Infinity, which is capped at the last allowed page, so the slice
  // bounds stay finite; the negative twin falls below 1 and reads page 1.
  it.each([
    [{ pageNum: '1' }, rows.slice(0, 20)],
    [{ pageNum: '3' }, [41, 42, 43, 44, 45]],
    [{ pageNum: '4' }, []],
    [{ pageNum: '0' }, rows.slice(0, 20)],
    [{ pageNum: '-1', pageSize: '10' }, rows.slice(0, 10)],
    [{ pageNum: '2', pageSize: '-10' }, rows.slice(20, 40)],
    [{ pageNum: 'two' }, rows.slice(0, 20)],
    [{ pageNum: '99999999999999999999' }, []],
    [{ pageNum: '9'.repeat(400), pageSize: String(MAX_PAGE_SIZE) }, []],
    [{ pageNum: '-' + '9'.repeat(400) }, rows.slice(0, 20)],
  ])('slices %j to the rows of that page', (query, expected) => {
    expect(pageOf(rows, query)).toEqual(expected)
  })

  // Unsorted and with gaps, so the expected order must come from pageAfterId itself, and cursor 6
  // matches no row.
  const posts = [5, 3, 9, 1, 7, 8].map((id) => ({ id }))
  it.each([
    [{}, {}, [9, 8, 7, 5, 3, 1]],
    [{ lastId: '0', pageSize: '2' }, {}, [9, 8]],
    [{ lastId: '8', pageSize: '2' }, {}, [7, 5]],
    // Its row was deleted: the list goes on below it.
    [{ lastId: '6' }, {}, [5, 3, 1]],
    [{ lastId: '1' }, {}, []],
    [{ lastId: 'x', pageSize: '-1' }, { pageSize: 4 }, [9, 8, 7, 5]],
    [{ lastId: '5', pageSize: '2' }, { rising: true }, [7, 8]],
    [{}, { rising: true, pageSize: 3 }, [1, 3, 5]],
  ])('pages %j (%j) after its cursor', (query, options, ids) => {
    expect(pageAfterId(posts, query, options).map((p) => p.id)).toEqual(ids)
  })
})
