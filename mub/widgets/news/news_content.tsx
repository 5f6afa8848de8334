import React, { useEffect, useMemo, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AdUnitTable } from '@/mub/constants/ad_unit_table';
import { IubendaCubit } from '@/mub/cubit/iubenda/iubenda_cubit';
import type { Hit } from '@/mub/models/hit';
import { filterHtmlParagraphs } from '@/mub/utils/html/filter_html_paragraphs';
import {
  highlightSearchedWords,
  highlightWholePhrase,
  searchedPhrase,
} from '@/mub/utils/html/highlight_searched_words';
import { readJson } from '@/mub/utils/html/stop_words';
import { DATELINE } from '@/mub/utils/tts/speech_text';
import { AppLovinBanner, NewsBannerAd } from '@/mub/widgets/ads';
import { AdFormat } from '@/platform/ads';
import { useMaybeBloc } from '@/platform/state';

import { NewsHtmlView } from './news_html_view';
import { useValueAtPageRedraw } from './page_redraws';
import { isPartnerContent, printAdClicked, printAdLoaded } from './reader_ads';
import type { SavedFontSize } from './saved_font_size';

/** The body text of a document: `txt` (or nothing) without the dateline mark. */
export function bodyText(hit: Hit): string {
  return (typeof hit.txt === 'string' ? hit.txt : '').split(DATELINE).join('');
}

/** One view per chunk, in order. */
export function getHtmlWidgets(size: number, chunks: readonly string[]): ReactElement[] {
  return chunks.map((chunk, i) => <NewsHtmlView key={`chunk-${i}`} html={chunk} fontSize={size} />);
}

/**
 * The banner between two chunks, by consent: Ad Manager with consent, AppLovin
 * MAX without. It is drawn with the consent of the body's build and takes the
 * current consent again at each redraw of its page (a scroll), without the
 * body being drawn again.
 */
function BodyAd({ consent: builtWith }: { consent: boolean }): React.JSX.Element {
  const consentHolder = useMaybeBloc(IubendaCubit);
  const consent = useValueAtPageRedraw(() => consentHolder?.state ?? builtWith);
  if (consent) {
    const units = AdUnitTable.anchoredBanner;
    return (
      <View testID="news-body-ad" accessibilityLabel="Pubblicità" style={styles.centred}>
        <NewsBannerAd androidUnitId={units.android} iosUnitId={units.ios} />
      </View>
    );
  }
  const units = AdUnitTable.maxSlots.articleBody;
  return (
    <View testID="news-body-ad" accessibilityLabel="Pubblicità">
      <AppLovinBanner
        androidUnitId={units.android}
        iosUnitId={units.ios}
        adFormat={AdFormat.banner}
        onAdLoadedCallback={printAdLoaded}
        onAdClickedCallback={printAdClicked}
      />
    </View>
  );
}

/**
 * One advertisement between each pair of consecutive chunks and none after
 * the last; partner content ("APPCOM" in `sel`) carries none.
 */
export function addAdsNewsHtml(views: ReactElement[], consent: boolean, hit: Hit): ReactElement[] {
  if (isPartnerContent(hit)) return views;
  const out = [...views];
  for (let i = 1; i < views.length; i += 1) {
    out.splice(2 * i - 1, 0, <BodyAd key={`ad-${i}`} consent={consent} />);
  }
  return out;
}

/** The body's views: the chunks at the given size, with their advertisements. */
export function getNewsAdsWidgets(size: number, chunks: readonly string[], consent: boolean, hit: Hit): ReactElement[] {
  return addAdsNewsHtml(getHtmlWidgets(size, chunks), consent, hit);
}

/** The page's stop words: empty until the first highlighting asks for them, then loaded once. */
function useStopWords(needed: boolean): readonly string[] {
  const [words, setWords] = useState<readonly string[]>([]);
  const [asked, setAsked] = useState(false);
  if (needed && !asked) setAsked(true);
  useEffect(() => {
    if (!asked) return;
    let active = true;
    void readJson().then((list) => {
      if (active) setWords(list);
    });
    return () => {
      active = false;
    };
  }, [asked]);
  return words;
}

type Props = {
  hit: Hit;
  /** The reader's search words; empty or absent: no highlighting. */
  highlightText?: string | null;
  saved: SavedFontSize;
};

/**
 * The article body (`newsContent`): the text with the searched words
 * highlighted, cut into chunks of three paragraphs with an advertisement
 * between chunks. Nothing shows while the saved text size is being read.
 * Consent is read when the body is drawn; its banners take a new value at the
 * page's next redraw.
 */
export function NewsContent({ hit, highlightText, saved }: Props): React.JSX.Element {
  const consentHolder = useMaybeBloc(IubendaCubit);
  const highlight = highlightText ?? '';
  const stopWords = useStopWords(highlight !== '');
  const text = bodyText(hit);
  const chunks = useMemo(() => {
    if (saved.failed) return filterHtmlParagraphs(highlight === '' ? text : highlightWholePhrase(text, highlight));
    const marked = searchedPhrase(highlight) === '' ? text : highlightSearchedWords(text, highlight, stopWords);
    return filterHtmlParagraphs(marked);
  }, [text, highlight, stopWords, saved.failed]);

  if (saved.size === undefined) return <View testID="news-content-waiting" />;
  const consent = consentHolder?.state ?? false;
  return <View testID="news-content">{getNewsAdsWidgets(saved.size, chunks, consent, hit)}</View>;
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center' },
});
