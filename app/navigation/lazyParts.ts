// Parts drawn only after a step the first view of their tab does not take
// (signing in, opening a form). On phones they are plain components; in
// browsers each is a chunk of its own (lazyParts.web.ts), so that the first
// view of a tab does not wait for what only they need (the swipeable rows'
// animation library above all).
export { RegisterScreen } from '../../account/RegisterScreen';
export { ResetPasswordScreen } from '../../account/ResetPasswordScreen';
export { default as ResumeScreen } from '../../account/profile/ResumeScreen';
export { FavoriteTabs } from '../../favorites/FavoriteTabs';
export { ConversationList } from '../../messaging/list/ConversationList';
