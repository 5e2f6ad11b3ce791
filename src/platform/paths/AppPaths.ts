/** Where the app keeps its files. In a web view the documents folder is the name of the app's IndexedDB store. */
export interface AppPathsPort {
  documentsDirectory(): Promise<string | null>
}

export const webAppPaths: AppPathsPort = {
  async documentsDirectory() {
    return typeof indexedDB === 'undefined' ? null : 'qvn_documents'
  },
}
