import { SharedValues } from '@/mub/managers/shared_values';
import { ApiRepository } from '@/mub/repository/api_repository';
import { APIrequest } from '@/mub/repository/api_request';
import { gatewayServerForFile } from '@/test/dev_server';

import { PaginationBloc } from './pagination_bloc';
import { PageChangedEvent } from './pagination_event';
import { PaginationError, PaginationLoaded, PaginationLoading, type PaginationState } from './pagination_state';

jest.mock('@/mub/repository/stored_user', () => ({ readStoredUser: async () => null }));

const server = gatewayServerForFile();

/** The states the holder emits for one page request. */
async function statesOf(bloc: PaginationBloc, pageKey: number): Promise<PaginationState[]> {
  const states: PaginationState[] = [];
  const subscription = bloc.stream.subscribe((s) => states.push(s));
  await bloc.add(new PageChangedEvent(pageKey));
  subscription.unsubscribe();
  return states;
}

test.each([
  [APIrequest.topNews, 7],
  [APIrequest.general, 12],
])('a %s page carries its key and the page size that was asked for', async (request, pageSize) => {
  SharedValues.instance.paginationSize = pageSize;
  const repository = request === APIrequest.general ? new ApiRepository({ query: { match_all: {} } }) : ApiRepository.fromRequest(request);
  SharedValues.instance.paginationSize = 99; // later changes do not reach the repository
  const states = await statesOf(new PaginationBloc(repository), 2);
  expect(states[0]).toBeInstanceOf(PaginationLoading);
  const loaded = states[1] as PaginationLoaded;
  expect(loaded).toBeInstanceOf(PaginationLoaded);
  expect(loaded.pageKey).toBe(2);
  expect(loaded.pageSize).toBe(pageSize);
  expect(loaded.items).toHaveLength(pageSize);
});

test.each([
  ['a server error: the error state, not an empty page', { serverError: true }, PaginationError, undefined],
  ['a 401 left after its retry: the error state', { unauthorized: true }, PaginationError, undefined],
  ['one unreadable document: the page without it', { malformedDocument: true }, PaginationLoaded, 9],
  ['an unreadable answer: the error state, never a wait without end', { malformed: true }, PaginationError, undefined],
])('%s', async (_name, faults, state, count) => {
  SharedValues.instance.paginationSize = 10;
  server.setFaults(faults);
  const states = await statesOf(new PaginationBloc(new ApiRepository({ query: { match_all: {} } })), 0);
  expect(states.map((s) => s.constructor)).toEqual([PaginationLoading, state]);
  if (count !== undefined) expect((states[1] as PaginationLoaded).items).toHaveLength(count);
  else expect((states[1] as PaginationError).pageKey).toBe(0);
});
