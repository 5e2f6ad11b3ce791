/** Where the app keeps its files. In a web view the documents folder is the name of the app's IndexedDB store. */
export interface AppPathsPort {
  documentsDirectory(): Promise<string | null>
}

/** The web view's documents folder, known without waiting (the start opens the store under it ahead of its step). */
export function webDocumentsDirectory(): string | null {
  return typeof indexedDB === 'undefined' ? null : 'qvn_documents'
}

export const webAppPaths: AppPathsPort = {
  async documentsDirectory() {
    return webDocumentsDirectory()
  },
}
