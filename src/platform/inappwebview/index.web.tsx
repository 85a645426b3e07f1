// The web preview's browser: an iframe, reporting what a page can see of it.
export * from './web';
