// Synchronous key-value store of the device (localStorage on the web). Values are texts.

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

export function getStorage(key: string): string {
  try {
    return backend()?.getItem(key) ?? ''
  } catch {
    return ''
  }
}

export function setStorage(key: string, value: string): void {
  try {
    backend()?.setItem(key, value)
  } catch (e) {
    console.warn('[storage] not saved:', key, e)
  }
}

export function removeStorage(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch {
    // nothing stored, nothing to remove
  }
}
