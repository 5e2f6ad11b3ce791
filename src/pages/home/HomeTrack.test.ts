/*
 * Checks that a course-card click reaches the analytics call with the page name and the id as
 * text, and that an empty id is dropped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AnalyticsTool } from '@/core/analytics/AnalyticsTool'
import { HomeTrack } from './HomeTrack'

afterEach(() => vi.restoreAllMocks())

describe('HomeTrack.clickCourseCard', () => {
  it('tracks the course id as text on the page named, and nothing for an empty id', () => {
    // Stubbed to resolve, so the real tracking never runs and the one recorded call can be
    // compared whole.
    const track = vi.spyOn(AnalyticsTool, 'track').mockResolvedValue()
    HomeTrack.clickCourseCard(541, 'rescue')
    HomeTrack.clickCourseCard('', 'home')
    expect(track.mock.calls).toEqual([['click_course_card', 'rescue', { courseId: '541' }]])
  })
})
