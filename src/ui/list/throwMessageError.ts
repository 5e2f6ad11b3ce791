/** The failure of a paged fetch: the request's failure ends the fetch with an error printed "Exception: " and the
 *  message, which the list shows (the error view on the first page, a toast on a later one). */
import type { ApiFailure, ApiResponse } from '@/core/http/api-call'

export class MessageError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'Exception'
  }

  override toString(): string {
    return `Exception: ${this.message}`
  }
}

export function throwMessageError(failure: ApiFailure): never {
  throw new MessageError(failure.message)
}

/** A page's rows from its call: the value of a success; a failure ends the fetch with its message. */
export async function pageOrThrow<T>(call: Promise<ApiResponse<T>>): Promise<T> {
  const response = await call
  if (!response.ok) throwMessageError(response.failure)
  return response.value
}
