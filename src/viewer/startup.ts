// Start-up hook of the viewer's image loading. The toolkit itself loads lazily
// so it never weighs on the app's first screen.
let started: Promise<void> | undefined

export function startImageLoading(): Promise<void> {
  started ??= import('./imageLoading').then((m) => m.initImageLoading()).catch((err) => console.log(err))
  return started
}

/** Frees the downloaded data sets when a screen that showed images closes. */
export function releaseImageCaches(): Promise<void> {
  if (!started) return Promise.resolve()
  return started
    .then(() => import('./imageLoading'))
    .then((m) => m.purgeDataSets())
    .catch((err) => console.log(err))
}
