// The browser-android-late project: Android's page-start script evaluated from onPageStarted
// after the page's first script, on every phone this project starts.
process.env.ORVANE_ANDROID_PAGE_START = 'afterFirstScript';
