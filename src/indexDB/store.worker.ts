// The message store's worker: the store itself, its file in the origin-private file system,
// answering the page's calls (see storeChannel).
import { createKestroAPI } from './index'
import { serveStore, type Port } from './storeChannel'

serveStore(createKestroAPI({ fileSystem: 'opfs' }), self as unknown as Port)
