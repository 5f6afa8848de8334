import { BehaviorSubject } from 'rxjs';

import { ReaderInterstitials, type ReaderAdNetworks } from './reader_interstitials';

/** AppLovin MAX whose readiness answers the test gives by hand. */
function maxNetwork() {
  const answers: ((ready: boolean) => void)[] = [];
  const shown: string[] = [];
  const loads: string[] = [];
  const networks: ReaderAdNetworks = {
    loadAdManagerInterstitial: () => undefined,
    maxLoad: (unit) => void loads.push(unit),
    maxIsReady: () => new Promise<boolean>((resolve) => answers.push(resolve)),
    maxShow: (unit) => void shown.push(unit),
  };
  return { networks, answers, shown, loads };
}

function reader(networks: ReaderAdNetworks) {
  const consent = new BehaviorSubject(false);
  const ads = new ReaderInterstitials(
    { get state() { return consent.value; }, stream: consent },
    networks,
    { adManager: 'gam-unit', max: 'max-unit' },
  );
  return ads;
}

describe('a MAX interstitial whose readiness answer comes late', () => {
  test.each([
    ['the reader has closed', (ads: ReaderInterstitials) => ads.dispose(), () => true],
    ['another screen is on top', () => undefined, () => false],
  ])('is never shown when %s', async (_name, meanwhile, onScreenLater) => {
    const max = maxNetwork();
    const ads = reader(max.networks);
    let onScreen = true;
    const change = ads.onPageChange(2, () => onScreen);
    meanwhile(ads);
    onScreen = onScreenLater();
    max.answers[0](true);
    await change;
    expect(max.shown).toEqual([]);
  });

  test('is shown while the reader is still on screen', async () => {
    const max = maxNetwork();
    const ads = reader(max.networks);
    const change = ads.onPageChange(2, () => true);
    max.answers[0](true);
    await change;
    expect(max.shown).toEqual(['max-unit']);
  });
});
