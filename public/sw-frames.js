// Loaded by the service worker before its own handlers. A document asked for by a frame always goes to the
// network, never to the app's cached shell: the server's answer says whether it may be framed at all.
self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.mode === 'navigate' && request.destination !== 'document') event.stopImmediatePropagation()
})
