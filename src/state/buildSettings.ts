// Addresses that belong to the build, not to a store: support mail boxes, the app's
// pages in the app stores, the feedback form, the published version document.

export const BUILD_SETTINGS = {
  /** Where drivers' issue reports go when the device's e-mail app sends them. */
  supportEmail: 'support@trovel.example.com',
  /** Where automatic error reports and log uploads go by e-mail. */
  exceptionEmail: 'exceptions@trovel.example.com',
  /** The suggestion form. */
  feedbackFormUrl: 'https://trovel.example.com/feedback',
  /** The app's page in the Android app store application, and on the web. */
  androidStoreUrl: 'market://details?id=com.trovel.driver',
  androidStoreWebUrl: 'https://play.google.com/store/apps/details?id=com.trovel.driver',
  /** The app's page in the App Store. */
  iosStoreUrl: 'itms-apps://apps.apple.com/app/id0000000000',
  /** The cloud document store's address of the published version documents ("{base}/{collection}/{document}"). */
  versionDocumentsUrl: 'https://trovel.example.com/versions',
  /** The public driving-directions web service (time to destination); tests point it at a local server. */
  directionsUrl: 'https://maps.googleapis.com/maps/api/directions/json',
  /**
   * The store simulator the browser demo reads its version documents from until it signs
   * in to a store, unless the build names another (`npm start` does: see demoStoreUrl.ts).
   */
  demoStoreUrl: 'http://localhost:4000',
  /** The host the health check sends its second echo to: the maker's information server. */
  makerInfoHost: 'info.trovel.example.com',
  /** The sibling app for drivers, advertised on the profile screen: its page in the app stores. */
  siblingAppAndroidUrl: 'market://details?id=com.trovel.rostelo',
  siblingAppWebUrl: 'https://play.google.com/store/apps/details?id=com.trovel.rostelo',
  siblingAppIosUrl: 'itms-apps://apps.apple.com/app/id0000000001',
  /** The training videos, by their id at the video service; the first one plays when the screen opens. */
  trainingVideos: ['tRvL1StRt01', 'tRvL2OrDrs2', 'tRvL3DeLiv3', 'tRvL4PaYmt4', 'tRvL5EnDrN5'],
  /** The video service's embedded player page ("{embed}{id}") and thumbnail server ("{thumbnails}/vi/{id}/0.jpg"). */
  videoEmbedUrl: 'https://www.youtube-nocookie.com/embed/',
  videoThumbnailUrl: 'https://img.youtube.com',
} as const;
