import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { PaginationBloc } from '@/mub/blocs/pagination/pagination_bloc';
import { ConfigConstants } from '@/mub/constants/config_constants';
import type { OrvoDio } from '@/mub/dio/orvo_dio';
import { SingletonDio } from '@/mub/dio/singleton_dio';
import { SharedValues } from '@/mub/managers/shared_values';
import { Filter } from '@/mub/models/filter';
import type { Hit } from '@/mub/models/hit';
import { ApiRepository } from '@/mub/repository/api_repository';
import { APIrequest } from '@/mub/repository/api_request';
import { AdsStandIn } from '@/platform/ads';
import { ListProviders, MemoryRepository, hit, listWorld, settle } from '@/test/list_fixtures';

import { FilterablePagedList, keepsRepeats, selectionText } from './filterable_paged_list';

const f = (label: string) => new Filter({ query: { match: { cat: label } } }, label);

let getPage: jest.SpyInstance;
/** The repositories the list asked, in order. */
let asked: { repository: ApiRepository; key: number }[];

/** Each source answers page 0 with ten documents named after its filter (or "video"); further pages are empty. */
function labelOf(repository: ApiRepository): string {
  if (repository.request === APIrequest.videoNews) {
    const filter = repository.filter as { query?: { match?: { cat?: string } } } | undefined;
    return `video ${filter?.query?.match?.cat ?? 'all'}`;
  }
  return String((repository.params as { query: { match: { cat: string } } }).query.match.cat);
}

function pageFor(repository: ApiRepository, key: number, repeat: boolean): Hit[] {
  if (key > 0) return [];
  const label = labelOf(repository);
  // With `repeat`, documents 1 and 2 share a title.
  return Array.from({ length: 10 }, (_, i) => hit(i, { id: `${label}-${i}`, tit: `${label} ${repeat && i === 2 ? 1 : i}` }));
}

function show(props: Partial<React.ComponentProps<typeof FilterablePagedList>> & { repeat?: boolean } = {}) {
  const { repeat = false, ...rest } = props;
  getPage.mockImplementation(function (this: ApiRepository, key: number) {
    asked.push({ repository: this, key });
    return Promise.resolve(pageFor(this, key, repeat));
  });
  const world = listWorld(new MemoryRepository([]));
  return render(
    <ListProviders world={world}>
      <FilterablePagedList
        filters={[f('Mercati'), f('Lavoro')]}
        headerLabel="ORDINA PER"
        isPhoto={false}
        defaultFilter={f('Economia')}
        {...rest}
      />
    </ListProviders>,
  );
}

/** The first pages asked for, by source: a screen-filling list may ask its next page at once as well. */
const firstPages = () => asked.filter(({ key }) => key === 0).map(({ repository, key }) => `${labelOf(repository)}:${key}`);

const selection = () => screen.getByTestId('filter-selection').props.children as string;
const shownTitles = () => screen.queryAllByText(/^(Economia|Mercati|Lavoro|video [a-zA-Z]+) \d$/).map((n) => n.props.children as string);

beforeAll(() => {
  ConfigConstants.setEnvironment();
  SingletonDio.instance.orvoDio = {} as OrvoDio;
});

beforeEach(() => {
  jest.useFakeTimers();
  AdsStandIn.reset();
  SharedValues.reset();
  SharedValues.instance.paginationSize = 10;
  asked = [];
  getPage = jest.spyOn(ApiRepository.prototype, 'getPage');
});

afterEach(() => {
  getPage.mockRestore();
  jest.useRealTimers();
});

describe('the selection text', () => {
  test.each([
    ['Economia', 'Economia', 'TUTTI I  ECONOMIA'],
    ['Economia', 'Mercati', ' MERCATI'],
    ['Foto', 'Foto', 'FOTO'],
    ['Foto', 'Sport', 'SPORT'],
    ['Tutti i risultati', 'Tutti i risultati', 'TUTTI I RISULTATI'],
    ['Tutti i risultati', 'Cronaca', 'CRONACA'],
  ])('default %s, selected %s → "%s"', (defaultLabel, selectedLabel, text) => {
    const defaultFilter = f(defaultLabel);
    const selected = selectedLabel === defaultLabel ? defaultFilter : f(selectedLabel);
    expect(selectionText(defaultFilter, selected)).toBe(text);
  });

  test.each([
    [true, 'tg', true],
    [true, 'TG', true],
    [true, 'Sport', false],
    [false, 'tg', false],
  ])('video %s with filter %s keeps repeats: %s', (video, label, keeps) => {
    expect(keepsRepeats(video, f(label))).toBe(keeps);
  });
});

describe('the filterable list', () => {
  it('shows the default filter, opens the panel, and a choice restarts the list from key 0 on a new source', async () => {
    const close = jest.spyOn(PaginationBloc.prototype, 'close');
    show();
    await settle();
    expect(screen.getByText('ORDINA PER: ', { exact: false })).toBeTruthy();
    expect(selection()).toBe('TUTTI I  ECONOMIA');
    expect(shownTitles()).toContain('Economia 0');

    fireEvent.press(screen.getByTestId('filter-header'));
    await settle(350);
    expect(screen.getByTestId('filtersShowing')).toBeTruthy();
    expect(screen.getAllByText('\u2713')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('filter-item-Mercati'));
    await settle(400);
    expect(selection()).toBe(' MERCATI');
    expect(screen.queryByTestId('filtersShowing')).toBeNull();
    expect(shownTitles()).toContain('Mercati 0');
    expect(shownTitles()).not.toContain('Economia 0');
    expect(firstPages()).toEqual(['Economia:0', 'Mercati:0']);
    // The holder of the default filter is closed once replaced.
    expect(close).toHaveBeenCalledTimes(1);

    // The filter already selected still reloads from the first page, on a new holder.
    fireEvent.press(screen.getByTestId('filter-header'));
    await settle(350);
    fireEvent.press(screen.getByTestId('filter-item-Mercati'));
    await settle(400);
    expect(firstPages()).toEqual(['Economia:0', 'Mercati:0', 'Mercati:0']);
    expect(close).toHaveBeenCalledTimes(2);
    close.mockRestore();
  });

  it('drops an answer that arrives for a replaced source', async () => {
    let release!: () => void;
    getPage.mockImplementation(function (this: ApiRepository, key: number) {
      asked.push({ repository: this, key });
      if (labelOf(this) === 'Economia') return new Promise<Hit[]>((resolve) => (release = () => resolve(pageFor(this, key, false))));
      return Promise.resolve(pageFor(this, key, false));
    });
    const world = listWorld(new MemoryRepository([]));
    render(
      <ListProviders world={world}>
        <FilterablePagedList filters={[f('Mercati')]} headerLabel="ORDINA PER" isPhoto={false} defaultFilter={f('Economia')} />
      </ListProviders>,
    );
    await settle();
    fireEvent.press(screen.getByTestId('filter-header'));
    await settle(350);
    fireEvent.press(screen.getByTestId('filter-item-Mercati'));
    await settle(400);
    await act(async () => release());
    await settle();
    expect(shownTitles()).toContain('Mercati 0');
    expect(shownTitles()).not.toContain('Economia 0');
  });

  it('closes its holder when it goes', async () => {
    const close = jest.spyOn(PaginationBloc.prototype, 'close');
    const { unmount } = show();
    await settle();
    unmount();
    expect(close).toHaveBeenCalledTimes(1);
    close.mockRestore();
  });

  it('without filters besides the default it has no header', async () => {
    show({ filters: [] });
    await settle();
    expect(screen.queryByTestId('filter-header')).toBeNull();
    expect(shownTitles()).toContain('Economia 0');
  });

  it('the video list asks the video road, with the chosen filter, and keeps repeats only under "tg"', async () => {
    show({ filters: [f('tg'), f('Sport')], headerLabel: 'categoria', defaultFilter: f('Video'), isVideoNews: true, repeat: true });
    await settle();
    expect(screen.getByText('CATEGORIA: ', { exact: false })).toBeTruthy();
    expect(firstPages()[0]).toBe('video all:0');
    expect(shownTitles().filter((title) => title === 'video all 1')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('filter-header'));
    await settle(350);
    fireEvent.press(screen.getByTestId('filter-item-tg'));
    await settle(400);
    expect(firstPages()[1]).toBe('video tg:0');
    expect(shownTitles().filter((title) => title === 'video tg 1')).toHaveLength(2);
  });
});
