/** The signed-in user as the features read it: the store is registered before anything runs. */
import { DependencyTool } from '../registry/DependencyTool'
import { StorageService } from '../store/StorageService'

/** The signed-in user's id as decimal text; "0" while nobody is signed in. */
export function currentUserId(): string {
  return DependencyTool.require(StorageService).userId
}
