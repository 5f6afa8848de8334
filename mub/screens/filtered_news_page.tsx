import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { BlocProvider as OwnBlocProvider, useOwnBloc } from '@/mub/blocs/base/bloc_provider';
import { NewsBloc } from '@/mub/blocs/bloc/news_bloc';
import { PaginationBloc } from '@/mub/blocs/pagination/pagination_bloc';
import { UserInfoCubit } from '@/mub/blocs/user_info/user_info_cubit';
import { AdUnitTable } from '@/mub/constants/ad_unit_table';
import { HideAdsCubit } from '@/mub/cubit/hide_ads_cubit';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import { useAppTranslations } from '@/mub/localizations/use_app_translations';
import type { Category } from '@/mub/models/category';
import type { RemoteConfiguration } from '@/mub/models/remote_configuration';
import { navigatorKey } from '@/mub/navigator_key';
import { AppNavigator } from '@/mub/routes/app_navigator';
import { useRouteArguments } from '@/mub/routes/route_settings';
import { ApiRepository } from '@/mub/repository/api_repository';
import { OrvoColors, basicTheme } from '@/mub/themes/basic_theme';
import { AppText } from '@/mub/utils/app_text';
import { debugLog } from '@/mub/utils/debug_log';
import type { AdMargin } from '@/mub/widgets/ads/ad_margin';
import { AppLovinBanner } from '@/mub/widgets/ads/app_lovin_banner';
import { FilterablePagedList } from '@/mub/widgets/filterable_paged_list';
import { CategoriesArguments } from '@/mub/widgets/navigationDrawer/menu_item';
import { PagedArticleListView } from '@/mub/widgets/paged_article_list_view';
import { requestHomeConfiguration } from '@/mub/widgets/tabs/home_configuration';
import { LinearProgress } from '@/mub/widgets/ui/linear_progress';
import { AdFormat, AdManagerAdRequest, AdManagerBannerAd, AdSize, AdWidget } from '@/platform/ads';
import { BlocProvider, RepositoryProvider, useBloc, useBlocState } from '@/platform/state';

const bellOn = require('@/assets/img/Icon/notification-on.png');
const bellOff = require('@/assets/img/Icon/notification-off.png');

/** The partner-content section, which carries no fixed banner. */
export function isPartnerSection(title: string): boolean {
  return title.toLowerCase() === 'orvocom';
}

export type BellState = 'none' | 'on' | 'off';

/**
 * The notification bell of a page: nothing without a signed-in reader or
 * unless exactly one notifiable category has the page's label (ignoring
 * case); then "on" when the reader has that category's label among the
 * enabled ones.
 */
export function bellState(
  title: string,
  notifications: readonly Pick<Category, 'label'>[],
  user: { enabledCategoriesForNotification?: Record<string, unknown> } | null | undefined,
): BellState {
  if (!user) return 'none';
  const matches = notifications.filter((category) => category.label.toLowerCase() === title.toLowerCase());
  if (matches.length !== 1) return 'none';
  const enabled = user.enabledCategoriesForNotification ?? {};
  return Object.prototype.hasOwnProperty.call(enabled, matches[0].label) ? 'on' : 'off';
}

/** Which list a page shows. */
export type PageList =
  | { kind: 'subcategory'; query: Record<string, unknown> }
  | { kind: 'filterable'; category: Category }
  | { kind: 'category'; query: Record<string, unknown> }
  | { kind: 'missing' };

export function pageListFor(args: CategoriesArguments, configuration: RemoteConfiguration | undefined): PageList {
  const category = configuration?.menu[args.index];
  if (!category) return { kind: 'missing' };
  if (args.isSubcategory) {
    const sub = category.subCategories[args.subIndex];
    return sub ? { kind: 'subcategory', query: sub.getFilter().query } : { kind: 'missing' };
  }
  if (args.subcategoriesAsFilters) return { kind: 'filterable', category };
  return { kind: 'category', query: category.matchMap };
}

/** The route "/extractCategories": reads its arguments and builds the page. */
export function ExtractCategoriesArguments(): React.JSX.Element {
  const args = useRouteArguments<unknown>();
  if (!CategoriesArguments.isValid(args)) return <PageError text="Pagina non disponibile" />;
  return (
    <FilteredNewsPage
      title={args.title}
      index={args.index}
      isSubcategory={args.isSubcategory}
      subIndex={args.subIndex}
      subcategoriesAsFilters={args.subcategoriesAsFilters}
      isPhoto={args.isPhoto}
    />
  );
}

type PageProps = {
  title: string;
  index: number;
  isSubcategory: boolean;
  subIndex: number;
  subcategoriesAsFilters: boolean;
  isPhoto: boolean;
};

type ConfigState = { loading: true } | { loading: false; configuration: RemoteConfiguration | undefined };

/**
 * The news of one drawer category or sub-category: a title bar with the
 * notification bell, a fixed banner and the list (a filterable one for a
 * category whose sub-categories are offered as filters).
 */
export function FilteredNewsPage(props: PageProps): React.JSX.Element {
  const { title } = props;
  const t = useAppTranslations();
  const ownNews = useOwnBloc(NewsBloc);
  const hideAds = useBloc(HideAdsCubit);
  const [config, setConfig] = useState<ConfigState>({ loading: true });

  useEffect(() => {
    // The page starts with the fixed banner shown, whatever a list left before.
    hideAds.emit(false);
  }, [hideAds]);

  useEffect(() => {
    const news = OwnBlocProvider.of(navigatorKey.currentContext, NewsBloc) ?? ownNews;
    let alive = true;
    const future = news ? news.remoteConfiguration ?? requestHomeConfiguration(news) : Promise.resolve(undefined);
    future.then(
      (configuration) => alive && setConfig({ loading: false, configuration }),
      (error: unknown) => {
        debugLog('category page: configuration not read', error);
        if (alive) setConfig({ loading: false, configuration: undefined });
      },
    );
    return () => {
      alive = false;
    };
  }, [ownNews]);

  const configuration = config.loading ? undefined : config.configuration;
  const args = useMemo(
    () =>
      new CategoriesArguments(
        props.title,
        props.index,
        props.isSubcategory,
        props.subIndex,
        props.subcategoriesAsFilters,
        props.isPhoto,
      ),
    [props.title, props.index, props.isSubcategory, props.subIndex, props.subcategoriesAsFilters, props.isPhoto],
  );
  const list = useMemo(() => pageListFor(args, configuration), [args, configuration]);
  const bannerWanted = !isPartnerSection(title);

  return (
    <View style={styles.page} testID="filtered-news-page">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Indietro"
          onPress={() => AppNavigator.pop()}
          style={styles.back}
          testID="filtered-news-back"
        >
          <AppText style={styles.backArrow}>{'\u2190'}</AppText>
        </Pressable>
        <AppText variant="headlineMedium" style={styles.title} numberOfLines={1} testID="filtered-news-title">
          {title.toUpperCase()}
        </AppText>
        <NotificationBell title={title} configuration={configuration} />
      </View>
      <View style={styles.line} />
      {config.loading ? (
        <LinearProgress style={styles.progress} testID="filtered-news-progress" />
      ) : (
        <>
          <FixedBannerSlot wanted={bannerWanted} />
          {list.kind === 'missing' ? (
            <PageError text={t.text('ERROR')} />
          ) : (
            <PageListView list={list} isPhoto={props.isPhoto} showAds={bannerWanted} />
          )}
        </>
      )}
    </View>
  );
}

function PageListView({ list, isPhoto, showAds }: { list: Exclude<PageList, { kind: 'missing' }>; isPhoto: boolean; showAds: boolean }) {
  const [filters] = useState(() => (list.kind === 'filterable' ? list.category.subCategories.map((sub) => sub.getFilter()) : []));
  const [defaultFilter] = useState(() => (list.kind === 'filterable' ? list.category.getFilter() : undefined));
  if (list.kind === 'filterable' && defaultFilter) {
    return (
      <FilterablePagedList filters={filters} headerLabel="ORDINA PER" isPhoto={isPhoto} defaultFilter={defaultFilter} />
    );
  }
  if (list.kind === 'filterable') return null;
  return (
    <RepositoryProvider type={ApiRepository} create={() => new ApiRepository(list.query)}>
      <PaginationOverRepository>
        <PagedArticleListView
          isTopNews={false}
          isPhoto={false}
          hasFilterHeader={false}
          title=""
          noDedupe={false}
          showAds={list.kind === 'subcategory' ? true : showAds}
        />
      </PaginationOverRepository>
    </RepositoryProvider>
  );
}

function PaginationOverRepository({ children }: { children: React.ReactNode }) {
  const repository = useBloc(ApiRepository);
  return (
    <BlocProvider type={PaginationBloc} create={() => new PaginationBloc(repository)} lazy>
      {children}
    </BlocProvider>
  );
}

function NotificationBell({ title, configuration }: { title: string; configuration: RemoteConfiguration | undefined }) {
  const user = useBlocState(useBloc(UserInfoCubit)).user;
  const state = bellState(title, configuration?.notifications ?? [], user);
  if (state === 'none') return <View style={styles.bellSpace} />;
  return (
    <View style={styles.bell} testID={`notification-bell-${state}`} accessible accessibilityRole="image" accessibilityLabel={state === 'on' ? 'Notifiche attive' : 'Notifiche non attive'}>
      <Image source={state === 'on' ? bellOn : bellOff} style={styles.bellIcon} />
    </View>
  );
}

/**
 * The page's own Ad Manager banner. It is asked for when the page opens and
 * again whenever the screen's metrics change, whatever the consent (it is
 * shown only while consent is given), and again when consent turns true while
 * none has loaded. One request at a time: the banner it replaces is disposed
 * first, and every banner is disposed with the page.
 */
function useFixedBanner(wanted: boolean, consent: boolean): { banner: AdManagerBannerAd | null; loaded: boolean } {
  const [loaded, setLoaded] = useState<AdManagerBannerAd | null>(null);
  // The banner being fetched: its view is mounted (and fetches it on phones) before it is shown.
  const [pending, setPending] = useState<AdManagerBannerAd | null>(null);
  const held = useRef<AdManagerBannerAd | null>(null);
  const hasLoaded = useRef(false);
  const queue = useRef<Promise<void>>(Promise.resolve());
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      const last = held.current;
      held.current = null;
      void last?.dispose();
    };
  }, []);

  const loadFixedBanner = useCallback(() => {
    const load = async () => {
      if (!alive.current) return;
      const previous = held.current;
      held.current = null;
      if (previous) await previous.dispose();
      if (!alive.current) return;
      hasLoaded.current = false;
      setLoaded(null);
      setPending(null);
      await new Promise<void>((resolve) => {
        const ad = new AdManagerBannerAd({
          adUnitId: AdUnitTable.getAnchoredAdUnitId(),
          sizes: [AdSize.banner],
          request: new AdManagerAdRequest(),
          listener: {
            onAdLoaded: (banner) => {
              debugLog('Inline adaptive banner loaded: ', String(banner.responseInfo));
              if (alive.current && held.current === banner) {
                hasLoaded.current = true;
                setLoaded(banner);
              } else void banner.dispose();
              resolve();
            },
            onAdFailedToLoad: (banner, error) => {
              debugLog('Inline adaptive banner failedToLoad: ', String(error));
              if (held.current === banner) {
                held.current = null;
                if (alive.current) setPending(null);
              }
              void banner.dispose();
              resolve();
            },
          },
        });
        held.current = ad;
        setPending(ad);
        ad.load().catch((error: unknown) => {
          debugLog('fixed banner not requested', error);
          resolve();
        });
      });
    };
    const next = queue.current.then(load, load);
    queue.current = next.catch(() => undefined);
  }, []);

  // At the start and at every change of the screen's metrics, whatever the consent.
  const metrics = useScreenMetricsKey();
  useEffect(() => {
    if (wanted) loadFixedBanner();
  }, [wanted, metrics, loadFixedBanner]);

  // Consent turning true while no banner has loaded asks again.
  const consentBefore = useRef(consent);
  useEffect(() => {
    const turnedTrue = consent && !consentBefore.current;
    consentBefore.current = consent;
    if (turnedTrue && wanted && !hasLoaded.current) loadFixedBanner();
  }, [consent, wanted, loadFixedBanner]);

  return { banner: loaded ?? pending, loaded: loaded !== null };
}

/** A key that changes with the screen's metrics (size, density, text scale). */
function useScreenMetricsKey(): string {
  const { width, height, scale, fontScale } = useWindowDimensions();
  return `${width}x${height}@${scale}/${fontScale}`;
}

const BANNER_MARGIN: AdMargin = { top: 20, bottom: 20, left: 0, right: 0 };

/**
 * The banner under the title bar: none while an in-list ad is on screen or on
 * the partner section; with consent the Ad Manager banner once it has loaded,
 * without it the MAX banner. While the Ad Manager banner is fetched its view
 * is mounted (it fetches the ad on phones) and takes no room.
 */
function FixedBannerSlot({ wanted }: { wanted: boolean }): React.JSX.Element | null {
  const hideAds = useBlocState(useBloc(HideAdsCubit));
  const consent = useBlocState(useBloc(IubendaCubit));
  const { banner, loaded } = useFixedBanner(wanted, consent);
  if (hideAds || !wanted) return null;
  const shown = consent && loaded;
  const mounted = banner && (shown || !loaded) ? banner : null;
  const units = AdUnitTable.maxSlots.categoryPage;
  return (
    <>
      {mounted ? (
        <View style={shown ? styles.fixedBanner : styles.bannerLoading} testID={shown ? 'category-fixed-banner' : undefined}>
          <AdWidget ad={mounted} />
        </View>
      ) : null}
      {consent ? null : (
        <View testID="category-fixed-banner">
          <AppLovinBanner
            androidUnitId={units.android}
            iosUnitId={units.ios}
            adFormat={AdFormat.banner}
            margin={BANNER_MARGIN}
            onAdLoadedCallback={() => debugLog('onAdLoadedCallback')}
            onAdClickedCallback={() => debugLog('onAdClickedCallback')}
          />
        </View>
      )}
    </>
  );
}

function PageError({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.error} testID="filtered-news-error">
      <AppText variant="bodyLarge" style={styles.errorText}>
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: basicTheme.colors.background },
  bar: { flexDirection: 'row', alignItems: 'center', height: 56, backgroundColor: basicTheme.colors.background },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  backArrow: { fontSize: 24, color: OrvoColors.white },
  title: { flex: 1 },
  bell: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  bellSpace: { width: 0, height: 0 },
  bellIcon: { width: 24, height: 24 },
  line: { height: 1, backgroundColor: 'rgba(255,255,255,0.1)' },
  progress: { marginTop: 8 },
  fixedBanner: { width: 320, height: 50, marginVertical: 20, alignSelf: 'center' },
  bannerLoading: { width: 0, height: 0, overflow: 'hidden', opacity: 0 },
  error: { flex: 1, alignItems: 'center', paddingTop: 80, paddingHorizontal: 24 },
  errorText: { color: OrvoColors.white, textAlign: 'center' },
});
