import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { SharedValues } from '@/mub/managers/shared_values';
import { SeeTagsArguments } from '@/mub/models/see_tags_arguments';
import { ApiRepository } from '@/mub/repository/api_repository';
import { APIrequest } from '@/mub/repository/api_request';
import { RouteSettingsContext } from '@/mub/routes/route_settings';
import { AdsStandIn } from '@/platform/ads';
import { ListProviders, MemoryRepository, hits, listWorld, settle } from '@/test/list_fixtures';

import { SeeAllSearchResults, searchedTitle } from './see_all_search_results';
import { SeeTags, tagsArgumentsOf } from './see_tags';

function showPage(page: React.JSX.Element, args: unknown) {
  const world = listWorld(new MemoryRepository([]));
  render(
    <ListProviders world={world}>
      <RouteSettingsContext.Provider value={{ name: '/page', arguments: args }}>{page}</RouteSettingsContext.Provider>
    </ListProviders>,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  AdsStandIn.reset();
  SharedValues.reset();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

test('the tag page lists the news of every tag of its argument, under its title upper-cased', async () => {
  const source = new MemoryRepository([hits(0, 3)]);
  const fromTags = jest.spyOn(ApiRepository, 'fromTags').mockReturnValue(source as unknown as ApiRepository);
  showPage(<SeeTags />, new SeeTagsArguments('Governo Meloni', ['Governo Meloni', 'Roma']));
  await settle();
  expect(fromTags).toHaveBeenCalledWith(['Governo Meloni', 'Roma']);
  expect(screen.getByTestId('page-title').props.children).toBe('GOVERNO MELONI');
  expect(screen.getByText('Titolo 2')).toBeTruthy();
  expect(source.asked).toEqual([0]);
});

test('the results page searches the "title" argument, whoever opened it', async () => {
  const source = new MemoryRepository([hits(0, 2)]);
  const fromRequest = jest.spyOn(ApiRepository, 'fromRequest').mockReturnValue(source as unknown as ApiRepository);
  showPage(<SeeAllSearchResults />, { title: 'Caro energia', isHotTopics: true });
  await settle();
  expect(fromRequest).toHaveBeenCalledWith(APIrequest.searchNews, { searchTherm: 'Caro energia' });
  expect(screen.getByTestId('page-title').props.children).toBe('CARO ENERGIA');
  expect(screen.getByText('Titolo 1')).toBeTruthy();
});

test.each([
  [undefined, '', []],
  [{ title: 3, tags: 'x' }, '', []],
  [{ title: 'T', tags: ['a', 2, 'b'] }, 'T', ['a', 'b']],
])('route arguments %p read as a title %p and tags %p', (args, title, tags) => {
  expect(tagsArgumentsOf(args)).toEqual(new SeeTagsArguments(title, tags));
  expect(searchedTitle(args)).toBe(title === 'T' ? 'T' : '');
});
