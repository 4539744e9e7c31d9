// The screens and components of other areas that the home shell and the mine tab show.
// Each is loaded as its own chunk when first needed; one that isn't part of the app yet
// leaves its place as the shell describes it (an empty tab page, an empty card box) and a
// tap that would open it opens nothing.
import { createElement, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { Log } from '../../base/utils/log';
import { RouterUtil } from '../../base/utils/router_util';
import type { User } from '../../model/auth/user';
import type { MemberView } from '../../model/cms/member_view';
import type { SignInView } from '../../model/cms/sign_in_view';

export interface VipButtonProps {
  memberView: MemberView;
  /** Runs when the membership page the card opened is closed. */
  callBack: () => void;
}

export interface UserSignPageProps {
  signInView: SignInView;
  /** The user had signed in today before the page opened. */
  signed: boolean;
}

export interface UserInfoPageProps {
  user: User | null;
}

type EmptyProps = Record<string, never>;

/** What each neighbour is given. */
export interface NeighbourProps {
  CommunityPage: EmptyProps;
  VipButton: VipButtonProps;
  UserSignPage: UserSignPageProps;
  UserOrdersPage: EmptyProps;
  UserInfoPage: UserInfoPageProps;
  UserPostPage: EmptyProps;
  UserCollectionPage: EmptyProps;
  UserSuggestionPage: EmptyProps;
  UserSettingsPage: EmptyProps;
  KefuPage: EmptyProps;
}

export type NeighbourName = keyof NeighbourProps;

type Module = Record<string, unknown>;

type Loader = () => Promise<Module>;

// The order list belongs to the payments area; it is picked up once its file exists.
const ordersPage = import.meta.glob<Module>('./mine_user_orders_page.tsx')['./mine_user_orders_page.tsx'];

// The account screens of this folder.
const own: Partial<Record<NeighbourName, Loader>> = {
  UserInfoPage: () => import('./mine_user_info_page'),
  UserPostPage: () => import('./mine_user_post_page'),
  UserCollectionPage: () => import('./mine_user_collection_page'),
  UserSuggestionPage: () => import('./mine_user_suggestion_page'),
  UserSettingsPage: () => import('./mine_user_settings_page'),
  KefuPage: () => import('./kefu_page'),
  ...(ordersPage ? { UserOrdersPage: ordersPage } : {}),
};

// Neighbours of other areas register their module here as they land (one line each).
const registered: Partial<Record<NeighbourName, Loader>> = {};

function loaderOf(name: NeighbourName): Loader | null {
  return registered[name] ?? own[name] ?? null;
}

/** Whether the neighbour is part of the app. */
export function hasNeighbour(name: NeighbourName): boolean {
  return loaderOf(name) !== null;
}

/** The neighbour's component; null when it isn't part of the app (or doesn't export it). */
export async function loadNeighbour<N extends NeighbourName>(
  name: N,
): Promise<ComponentType<NeighbourProps[N]> | null> {
  const load = loaderOf(name);
  if (!load) return null;
  const component = (await load())[name];
  return typeof component === 'function' || (typeof component === 'object' && component !== null)
    ? (component as ComponentType<NeighbourProps[N]>)
    : null;
}

/** Tests and later areas: registers where a neighbour comes from; returns the undoing. */
export function registerNeighbour(name: NeighbourName, load: Loader): () => void {
  const before = registered[name];
  registered[name] = load;
  return () => {
    registered[name] = before;
  };
}

/**
 * Pushes the neighbour screen on an iOS-style page and settles when it is closed; settles
 * at once (with undefined) when the screen isn't part of the app yet.
 */
export async function pushNeighbour<N extends NeighbourName, R = unknown>(
  name: N,
  props: NeighbourProps[N],
): Promise<R | undefined> {
  const component = await loadNeighbour(name);
  if (!component) {
    Log.w(`${name} 尚未提供，无法打开`);
    return undefined;
  }
  const element: ReactElement = createElement(component as ComponentType<NeighbourProps[N]>, props);
  return RouterUtil.push<R>(element);
}

const loaded = new Map<NeighbourName, ComponentType<never>>();

/** The neighbour's component once it has loaded; null before, and while it isn't part of the app. */
export function useNeighbour<N extends NeighbourName>(name: N): ComponentType<NeighbourProps[N]> | null {
  const [component, setComponent] = useState<ComponentType<NeighbourProps[N]> | null>(
    () => (loaded.get(name) as ComponentType<NeighbourProps[N]> | undefined) ?? null,
  );
  useEffect(() => {
    if (component) return;
    let alive = true;
    loadNeighbour(name).then(
      (c) => {
        if (!c) return;
        loaded.set(name, c as ComponentType<never>);
        if (alive) setComponent(() => c);
      },
      (e: unknown) => Log.e(`${name}: ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      alive = false;
    };
  }, [name, component]);
  return component;
}
