// Every route of the main tree and the parameters it takes, for all tabs.
// Screens type their props from these lists; the route tree in ./routeTree
// mirrors them for `NavigationService`.
//
// Routes named like a stack's first screen (`ViewRow`, `FilterListing`,
// `ViewRowMessaging`, `Resume`, `Login`) hold a nested stack: open them with
// the helpers at the bottom, which hand the parameters to that first screen.
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { AdRecord } from '../../ads/types';
import type { CarBrand } from '../../ads/data/carBrands';
import type { SearchRequest } from '../../search/query';
import type { UserProfile } from '../../store/types';

// Pickers (shared by the listing, filter, publish and ad-detail stacks)

/** An entry of a picker list: a plain text (towns, choice values) or a category record. */
export type PickerItem = string | { id: string; label: string };

export interface PickerSection {
  /** Heading; absent for one-section choice lists. */
  title?: string;
  data: readonly PickerItem[];
}

export interface ListFilterParams {
  dataList: readonly PickerSection[];
  needTranslate?: boolean;
  itemSelected?: string;
  title?: string | false;
  onGoBack: (item: PickerItem) => void;
}

export interface ListCarsFilterParams {
  itemSelected?: string;
  onGoBack: (brand: CarBrand) => void;
}

type PickerRoutes = {
  ListCarsFilterComponent: ListCarsFilterParams;
  ListFilterComponent: ListFilterParams;
  CategoriesListComponent: ListFilterParams;
};

// Ad detail

export interface ViewRowParams {
  /** The ad as the caller holds it (document store or search index copy). */
  item?: AdRecord;
  /** An ad `id` to load. */
  adsId?: string;
  /** An ad `sid` to load (notifications and links); cleared to false once handled. */
  adsSid?: string | false;
  /** The request came from a notification or a link. */
  fromNotif?: boolean;
}

export interface FormPublishParams {
  updating?: boolean;
  ads?: AdRecord;
  /** Receives the updated record after a successful edit. */
  onGoBack?: (record: AdRecord) => void;
  /** Show a back arrow in create mode too. */
  back?: boolean;
}

export type AdDetailStackParams = PickerRoutes & {
  ViewRow: ViewRowParams;
  Report: { ads: AdRecord };
  FormPublish: FormPublishParams | undefined;
  ProView: { user: string; item?: UserProfile };
};

// Listing tab

/** A saved search's normalised criteria, as `navigateAndResetStack` hands them over. */
export type SavedSearchFilter = Record<string, unknown> & { subInfos?: Record<string, unknown>; text?: string };

export interface ListingParams {
  /** A saved search to show (cleared once applied). */
  filters?: SavedSearchFilter | false;
  /** An ad to open, by short id. */
  adsSid?: string;
  /** Present on filter links: the link's criteria are applied once. */
  from?: string;
  /** The `adsSid` or filter-link request has been handled. */
  done?: boolean;
  /** Set by the screen for its header: opens the filter screen. */
  onPressSearchAds?: () => void;
  /** Set by the screen for its header: number of criteria set. */
  counter?: number;
  /** Criteria carried by a filter link (`category`, `town`, ...). */
  [criterion: string]: unknown;
}

export interface FilterListingParams {
  filters: SearchRequest;
  onGoBack: (criteria: SearchRequest) => void;
  /** Set by the screen for its header button: the current form. */
  handleOnPressSearch?: () => SearchRequest;
}

export type FilterStackParams = PickerRoutes & {
  FilterListing: FilterListingParams;
};

export type ListingStackParams = PickerRoutes & {
  Listing: ListingParams | undefined;
  ViewRow: NavigatorScreenParams<AdDetailStackParams>;
  FilterListing: NavigatorScreenParams<FilterStackParams>;
};

// Messaging tab

export interface ConversationInfo {
  ads: string;
  adsTitle?: string;
  advertiser: string;
  sender: string;
  [field: string]: unknown;
}

/** What the ad detail screen hands to the conversation list to open a chat. */
export interface PushParam {
  document: string;
  hasNew: boolean;
  msgInfo: ConversationInfo;
}

export interface MessageParams {
  /** From a tapped notification: the conversation to open; false once opened. */
  msgDoc?: string | false;
  pushParam?: PushParam | null;
  /** The rest of the notification's data comes along. */
  [field: string]: unknown;
}

export interface ChatParams {
  document: string;
  msgInfo: ConversationInfo;
  hasNew?: boolean;
}

export type ChatStackParams = {
  ViewRowMessaging: ChatParams;
  ViewRow: NavigatorScreenParams<AdDetailStackParams>;
};

export type MessagingStackParams = {
  Message: MessageParams | undefined;
  ViewRowMessaging: NavigatorScreenParams<ChatStackParams>;
};

// Publish tab

export type PublishStackParams = PickerRoutes & {
  FormPublish: FormPublishParams | undefined;
};

// Favorite tab

export type FavoriteStackParams = {
  FavoritesScreen: undefined;
  ViewRow: NavigatorScreenParams<AdDetailStackParams>;
};

// Profile tab

export type ResumeStackParams = {
  Resume: undefined;
  ViewRow: NavigatorScreenParams<AdDetailStackParams>;
};

/** What the registration hands back to the login screen. */
export interface RegisterResult {
  success: boolean;
  /** The account waits for validation by staff. */
  spam: boolean;
}

export interface RegisterParams {
  onGoBack?: (result: RegisterResult) => void;
}

export type LoginStackParams = {
  Login: undefined;
  ResetPassword: undefined;
  Register: RegisterParams | undefined;
};

export type ProfileStackParams = {
  /** The chooser: busy, profile or sign-in. */
  Profile: undefined;
  Resume: NavigatorScreenParams<ResumeStackParams> | undefined;
  Login: NavigatorScreenParams<LoginStackParams> | undefined;
};

// Tabs

export type TabParams = {
  Listing: NavigatorScreenParams<ListingStackParams> | undefined;
  Messaging: NavigatorScreenParams<MessagingStackParams> | undefined;
  Publish: NavigatorScreenParams<PublishStackParams> | undefined;
  Favorite: NavigatorScreenParams<FavoriteStackParams> | undefined;
  Profile: NavigatorScreenParams<ProfileStackParams> | undefined;
};

/** Every screen's parameters by route name, for `NavigationService.navigate`. */
export type ScreenParams = {
  Listing: ListingParams | undefined;
  ViewRow: ViewRowParams;
  FilterListing: FilterListingParams;
  Report: { ads: AdRecord };
  FormPublish: FormPublishParams | undefined;
  ProView: { user: string; item?: UserProfile };
  ListCarsFilterComponent: ListCarsFilterParams;
  ListFilterComponent: ListFilterParams;
  CategoriesListComponent: ListFilterParams;
  Message: MessageParams | undefined;
  ViewRowMessaging: ChatParams;
  Publish: undefined;
  Messaging: undefined;
  Favorite: undefined;
  FavoritesScreen: undefined;
  Profile: undefined;
  Resume: undefined;
  Login: undefined;
  ResetPassword: undefined;
  Register: RegisterParams | undefined;
};

export type RouteName = keyof ScreenParams;

// Opening the nested stacks: the parameters go to their first screen.

/** `navigation.navigate('ViewRow', adDetail({ item }))` from a stack that mounts the ad detail. */
export function adDetail(params: ViewRowParams): NavigatorScreenParams<AdDetailStackParams> {
  // A second opening of the same ad (notification and pending slot) only adds to the shown one.
  return { screen: 'ViewRow', params, merge: true };
}

/** `navigation.navigate('FilterListing', filterScreen({ filters, onGoBack }))` from the listing. */
export function filterScreen(params: FilterListingParams): NavigatorScreenParams<FilterStackParams> {
  return { screen: 'FilterListing', params };
}

/** `navigation.navigate('ViewRowMessaging', chat({ document, msgInfo }))` from the conversation list. */
export function chat(params: ChatParams): NavigatorScreenParams<ChatStackParams> {
  return { screen: 'ViewRowMessaging', params };
}

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merged declaration
    interface RootParamList extends TabParams {}
  }
}
