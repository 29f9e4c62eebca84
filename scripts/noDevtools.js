// What expo-sqlite's developer-tools client gets for `expo/devtools` in a production
// bundle: nothing. A file of its own rather than the bundler's shared empty module, which
// the Skia chunk also uses (for Node's built-ins): shared by two lazily loaded chunks, it
// would make a common chunk that the page loads before the start bundle.
module.exports = {};
