export { RendererGone } from './RendererGone';
export { rendererGoneText, rendererGoneTexts, rendererGoneTextsEn } from './texts';
