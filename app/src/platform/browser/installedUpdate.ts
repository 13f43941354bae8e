// Where the update installer records the installed package, read by the
// service worker and the runtime too (which load nothing else of the installer).

/** The cache that says which installed cache is in use. */
export const POINTER_CACHE = 'hmb-installed'
export const POINTER_PATH = '__hmb_update__/active.json'
/** Each installed package's files, in a cache of this prefix and its version. */
export const CACHE_PREFIX = 'hmb-update-'
/** The meta tag by which an installed page names its version, read by the runtime. */
export const VERSION_META = 'hmb-version'
