/** The entry's first import: the store is opened and its boxes read while the rest of the entry is evaluated and
 *  the start's first steps run. The store's step (`openStore`) still resolves the documents folder and opens the
 *  store in its place; it takes this read when it asks for the same folder. */
import { KeyValueStore } from '@/core/store/KeyValueStore'
import { BOX_NAMES } from '@/core/store/box-names'
import { webDocumentsDirectory } from '@/platform/paths/AppPaths'

const root = webDocumentsDirectory()
if (root) KeyValueStore.openAhead(root, BOX_NAMES)
