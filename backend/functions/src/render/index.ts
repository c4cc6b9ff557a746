// Pages answered by the server for link previews, crawlers and a first paint
// before the app's scripts have run.
export {
  answerPage,
  routeOf,
  type PageAnswer,
  type PageRequest,
  type PageSettings,
  type PageViews,
} from './pages.ts';
export { httpSources, type SourceSettings, type Sources } from './sources.ts';
export { encodeBody } from './compress.ts';
export { escapeHtml, scriptJson } from './escape.ts';
export { renderSettings } from './settings.ts';
