/*
 * The chunk loading of the web app, as the build step puts it into index.html
 * (see shared_chunk.js): the function below is written out as it stands and
 * runs before the runtime, so it keeps to the JavaScript every browser runs
 * and uses nothing from outside its arguments.
 */

/**
 * Wraps the loader that the runtime installs for `import()` chunks
 * (`__loadBundleAsync`, whenever it is set) so that every chunk but those
 * in `alone` loads after the shared script `shared`: that script is fetched
 * once, before the first chunk that needs it; when its fetch fails the chunk's
 * load fails (the chunk itself is not fetched, so none of its modules can run
 * without their shared ones) and the next load asks for it again.
 */
function installSharedChunkLoader(global, shared, alone) {
  var key = '__loadBundleAsync';
  var load = global[key];
  var sharedLoad = null;

  function loadShared() {
    if (!sharedLoad) {
      sharedLoad = Promise.resolve()
        .then(function () {
          return load(shared);
        })
        .catch(function (error) {
          sharedLoad = null;
          throw error;
        });
    }
    return sharedLoad;
  }

  function loadChunk(path) {
    if (path === shared || alone.indexOf(path) !== -1) return load(path);
    return loadShared().then(function () {
      return load(path);
    });
  }

  Object.defineProperty(global, key, {
    configurable: true,
    enumerable: true,
    get: function () {
      return typeof load === 'function' ? loadChunk : load;
    },
    set: function (value) {
      load = value;
    },
  });
}

module.exports = { installSharedChunkLoader };
