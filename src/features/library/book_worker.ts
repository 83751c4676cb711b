// The page-store worker: the store's engine on the origin's files, with the page document's rules.
import { servePageStore } from '../../core/platform/page_store_worker';
import { pageDocumentRules } from './models/page_stream';
import { bookFileName } from './library_paths';

servePageStore({ rules: pageDocumentRules, legacyName: bookFileName });
