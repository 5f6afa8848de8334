import type { NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';
import { Subject } from 'rxjs';

import { BlocProvider as OwnBlocProvider } from '@/mub/blocs/base/bloc_provider';
import { ConnectivityBloc, type ConnectivityService } from '@/mub/blocs/connectivity/connectivity_bloc';
import type { FirebaseBloc } from '@/mub/blocs/firebase/firebase_bloc';
import { OrvoOauth2Bloc } from '@/mub/blocs/oauth2/orvo_oauth2_bloc';
import { PaginationBloc } from '@/mub/blocs/pagination/pagination_bloc';
import { ConfigConstants } from '@/mub/constants/config_constants';
import { HideAdsCubit } from '@/mub/cubit/hide_ads_cubit';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { Hit, type HitFields } from '@/mub/models/hit';
import { navigatorKey } from '@/mub/navigator_key';
import { PaginatedRepository } from '@/mub/repository/paginated_repository';
import { RepositoryProvider } from '@/platform/state';

/** A document with an id, a title, an image and a date unless told otherwise. */
export function hit(n: number, fields: HitFields = {}): Hit {
  return new Hit({ id: `d${n}`, tit: `Titolo ${n}`, type: 1, imgs: [`img${n}`], dt: '2025-05-20T09:41:00Z', ...fields });
}

export const hits = (from: number, count: number, fields: HitFields = {}): Hit[] =>
  Array.from({ length: count }, (_, i) => hit(from + i, fields));

type Answer = Hit[] | Error;

/**
 * A paged source held in memory: `pages[k]` answers key k (an Error fails
 * it; a missing page is empty). With `manual`, every request waits until the
 * test settles it with `answer(key)`.
 */
export class MemoryRepository extends PaginatedRepository<number, Hit[]> {
  readonly asked: number[] = [];
  private readonly waiting: { key: number; settle: () => void }[] = [];

  constructor(
    public pages: Answer[],
    readonly pageSize = 10,
    private readonly manual = false,
  ) {
    super();
  }

  getPage(pageKey: number): Promise<Hit[]> {
    this.asked.push(pageKey);
    const reply = () => {
      const page = this.pages[pageKey] ?? [];
      return page instanceof Error ? Promise.reject(page) : Promise.resolve([...page]);
    };
    if (!this.manual) return reply();
    return new Promise<Hit[]>((resolve, reject) => {
      this.waiting.push({ key: pageKey, settle: () => reply().then(resolve, reject) });
    });
  }

  /** Settles the oldest waiting request for the key. */
  answer(pageKey: number): void {
    const index = this.waiting.findIndex((w) => w.key === pageKey);
    if (index < 0) throw new Error(`no request waits for page ${pageKey}`);
    const [request] = this.waiting.splice(index, 1);
    request.settle();
  }
}

type NetState = Pick<NetInfoState, 'type' | 'isConnected'>;

/** A connectivity service the test switches on and off. */
export class SwitchableConnection implements ConnectivityService {
  private readonly changes = new Subject<NetState>();
  constructor(private online = true) {}

  fetch() {
    return Promise.resolve(this.state());
  }

  addEventListener(listener: (state: NetState) => void) {
    const s = this.changes.subscribe(listener);
    return () => s.unsubscribe();
  }

  set(online: boolean): void {
    this.online = online;
    this.changes.next(this.state());
  }

  private state(): NetState {
    return this.online
      ? { type: 'wifi' as NetInfoStateType, isConnected: true }
      : { type: 'none' as NetInfoStateType, isConnected: false };
  }
}

/** An access-token holder with a fixed token. */
export function tokenHolder(token: string): OrvoOauth2Bloc {
  ConfigConstants.setEnvironment();
  const bloc = new OrvoOauth2Bloc({ remoteConfigReady: { promise: new Promise(() => undefined) } } as unknown as FirebaseBloc);
  bloc.token = token;
  return bloc;
}

export interface ListWorld {
  repository: MemoryRepository;
  bloc: PaginationBloc;
  iubenda: IubendaCubit;
  hideAds: HideAdsCubit;
  connection: SwitchableConnection;
  connectivity: ConnectivityBloc;
  oauth2: OrvoOauth2Bloc;
}

export function listWorld(repository: MemoryRepository, { consent = false, online = true } = {}): ListWorld {
  const connection = new SwitchableConnection(online);
  return {
    repository,
    bloc: new PaginationBloc(repository),
    iubenda: new IubendaCubit(consent),
    hideAds: new HideAdsCubit(false),
    connection,
    connectivity: new ConnectivityBloc(connection),
    oauth2: tokenHolder('tok-1'),
  };
}

/** The holders a paged list needs above it. */
export function ListProviders({ world, children }: { world: ListWorld; children: ReactNode }) {
  return (
    <OwnBlocProvider bloc={world.connectivity}>
      <RepositoryProvider type={OrvoOauth2Bloc} value={world.oauth2}>
        <RepositoryProvider type={IubendaCubit} value={world.iubenda}>
          <RepositoryProvider type={HideAdsCubit} value={world.hideAds}>
            <RepositoryProvider type={PaginationBloc} value={world.bloc}>
              {children}
            </RepositoryProvider>
          </RepositoryProvider>
        </RepositoryProvider>
      </RepositoryProvider>
    </OwnBlocProvider>
  );
}

const Stack = createStackNavigator<Record<string, object | undefined>>();

/**
 * The content on a first screen of the app's navigator, with the reader's
 * route beside it; `opened` collects the arguments the reader was opened with.
 */
export function WithReaderRoute({ children, opened }: { children: ReactNode; opened: object[] }) {
  const Content = React.useCallback(() => <>{children}</>, [children]);
  const Reader = React.useCallback(
    ({ route }: { route: { params?: object } }) => {
      if (route.params) opened.push(route.params);
      return null;
    },
    [opened],
  );
  return (
    <NavigationContainer ref={navigatorKey.ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/content" component={Content} />
        <Stack.Screen name="/swipeNewsPage" component={Reader} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** Lets pending answers, effects and timers (fake ones) run. */
export async function settle(ms = 50): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Gives the list a tall viewport scrolled to `offset`, so it builds the rows
 * there (and asks for further pages as it nears the end).
 */
export async function scrollList(offset = 0, testID = 'paged-article-list'): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const list = screen.getByTestId(testID);
    fireEvent(list, 'layout', { nativeEvent: { layout: { width: 400, height: 3000, x: 0, y: 0 } } });
    fireEvent(list, 'contentSizeChange', 400, 200000);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: offset },
        contentSize: { width: 400, height: 200000 },
        layoutMeasurement: { width: 400, height: 3000 },
      },
    });
    await settle(40);
  }
}

const TILE_KINDS = ['expanded-tile', 'compact-tile', 'photo-tile', 'orvo-header-tile', 'orvo-tile'] as const;

/** The kind of tile of a shown row ("orvo-tile", "compact-tile", ...). */
export function tileOfRow(index: number): string | undefined {
  const row = within(screen.getByTestId(`list-row-${index}`));
  return TILE_KINDS.find((kind) => row.queryAllByTestId(new RegExp(`^${kind}-`)).length > 0);
}

/** The id of the ad slot above a shown row, if any. */
export function slotOfRow(index: number): string | undefined {
  const slot = within(screen.getByTestId(`list-row-${index}`)).queryByTestId(/^ad-slot-/);
  return slot ? String(slot.props.testID).slice('ad-slot-'.length) : undefined;
}

export const shownRows = (): number => screen.queryAllByTestId(/^list-row-/).length;
