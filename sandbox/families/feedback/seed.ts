/*
 * Starts feedback as an empty list that the submit handler appends to, and lists the category ids
 * it accepts.
 */
import { defineSeed } from '../../family.ts'

export interface SandboxFeedback {
  userId: number
  categoryTypes: string[]
  description: string
  images: string[]
}

export interface FeedbackData {
  feedbacks: SandboxFeedback[]
}

export const FEEDBACK_CATEGORY_IDS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '100']

export const feedbackSeed = defineSeed<FeedbackData>('feedback', 1, () => ({ feedbacks: [] }))
