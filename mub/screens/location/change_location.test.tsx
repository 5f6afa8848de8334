import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppNavigator } from '@/mub/routes/app_navigator';
import { OverlayHost } from '@/mub/widgets/overlay/overlay_host';

import { ChangeLocation, PLACE_NOT_FOUND, SEARCH_FAILED } from './change_location';
import { fetchCoordinates, fetchPredictions, type Prediction } from './places_service';

jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), addListener: () => () => undefined }),
}));
jest.mock('@/mub/routes/app_navigator', () => ({ AppNavigator: { pushNamed: jest.fn() } }));
jest.mock('./places_service', () => ({ fetchPredictions: jest.fn(), fetchCoordinates: jest.fn() }));
jest.mock('@/platform/places', () => ({
  places: { permissionStatus: async () => 'denied', currentPosition: jest.fn(), reverseGeocode: jest.fn() },
  LocationPermissionDeniedError: class extends Error {},
}));
let mockUuid = 0;
jest.mock('expo-crypto', () => ({ randomUUID: () => `uuid-${++mockUuid}` }));

const predictions = jest.mocked(fetchPredictions);
const coordinates = jest.mocked(fetchCoordinates);
const pushNamed = jest.mocked(AppNavigator.pushNamed);
const prediction = (name: string): Prediction => ({ place_id: `id-${name}`, structured_formatting: { main_text: name } });

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
  mockUuid = 0;
  predictions.mockResolvedValue([]);
});

async function renderScreen() {
  render(
    <>
      <ChangeLocation />
      <OverlayHost />
    </>,
  );
  await screen.findByTestId('change-location-latest-name');
  return screen.getByTestId('change-location-input');
}

it('asks from the third character, with one session token for the screen', async () => {
  const input = await renderScreen();
  fireEvent.changeText(input, 'B');
  fireEvent.changeText(input, 'Bo');
  expect(predictions).not.toHaveBeenCalled();
  fireEvent.changeText(input, 'Bol');
  fireEvent.changeText(input, 'Bolo');
  await act(async () => undefined);
  expect(predictions.mock.calls.map(([text, , token]) => [text, token])).toEqual([
    ['Bol', 'uuid-1'],
    ['Bolo', 'uuid-1'],
  ]);
});

it('the town field, its texts and its suggestions ignore the system text size', async () => {
  predictions.mockResolvedValue([prediction('Bologna')]);
  const input = await renderScreen();
  fireEvent.changeText(input, 'Bol');
  await screen.findByText('Bologna');
  expect(input.props.allowFontScaling).toBe(false);
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  for (const text of screen.UNSAFE_getAllByType(Text)) expect(text.props.allowFontScaling).toBe(false);
});

it('a late answer to an older text does not replace the newer list', async () => {
  let answerOld: (p: Prediction[]) => void = () => undefined;
  predictions.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)));
  predictions.mockResolvedValueOnce([prediction('Bologna')]);
  const input = await renderScreen();
  fireEvent.changeText(input, 'Bol');
  fireEvent.changeText(input, 'Bolo');
  await screen.findByText('Bologna');
  await act(async () => answerOld([prediction('Bolzano')]));
  expect(screen.queryByText('Bolzano')).toBeNull();
  expect(screen.getByText('Bologna')).toBeTruthy();
});

it('choosing a town writes the six keys and opens its local news', async () => {
  predictions.mockResolvedValue([prediction('Bologna')]);
  coordinates.mockResolvedValue({ lat: 44.4949, lng: 11.3426 });
  const input = await renderScreen();
  fireEvent.changeText(input, 'Bolo');
  fireEvent.press(await screen.findByText('Bologna'));
  await waitFor(() => expect(pushNamed).toHaveBeenCalledWith('/localNews', { lat: '44.4949', lon: '11.3426' }));
  const stored = Object.fromEntries(
    await AsyncStorage.multiGet([
      'selectedAddress', 'currentLat', 'currentLon',
      'latestLocationSelectedAddress', 'latestLocationLat', 'latestLocationLon',
    ]),
  );
  expect(stored).toEqual({
    selectedAddress: 'Bologna', currentLat: '44.4949', currentLon: '11.3426',
    latestLocationSelectedAddress: 'Bologna', latestLocationLat: '44.4949', latestLocationLon: '11.3426',
  });
  expect(coordinates).toHaveBeenCalledWith('id-Bologna', expect.any(String));
  // The latest place is now also the selected one: its name shows in the accent colour.
  await waitFor(() => expect(screen.getByTestId('change-location-latest-name')).toHaveTextContent('Bologna'));
  expect(screen.getByTestId('change-location-latest-name')).toHaveStyle({ color: '#00AA50' });
});

it('a failed details request keeps the field and the list, stores nothing and says so', async () => {
  predictions.mockResolvedValue([prediction('Bologna')]);
  coordinates.mockRejectedValue(new Error('Place details failed with status 500'));
  const input = await renderScreen();
  fireEvent.changeText(input, 'Bolo');
  fireEvent.press(await screen.findByText('Bologna'));
  await screen.findByTestId('toast');
  // The toast says what failed.
  expect(screen.getByTestId('toast-message')).toHaveTextContent(PLACE_NOT_FOUND('Bologna'));
  expect(PLACE_NOT_FOUND('Bologna')).toContain('Bologna');
  expect(input.props.value).toBe('Bolo');
  expect(screen.getByText('Bologna')).toBeTruthy();
  expect(pushNamed).not.toHaveBeenCalled();
  await expect(AsyncStorage.getItem('selectedAddress')).resolves.toBeNull();
});

it('at first use offers the position, and the empty latest place does nothing', async () => {
  await renderScreen();
  expect(screen.getByText('Usa la posizione attuale')).toBeTruthy();
  fireEvent.press(screen.getByTestId('change-location-latest'));
  fireEvent.press(screen.getByTestId('change-location-gps'));
  expect(pushNamed.mock.calls).toEqual([['/activateLocalization']]);
});

describe('a town search that fails', () => {
  it.each([
    ['an error answer', () => Promise.reject(new Error('Failed to load predictions'))],
    ['a refused connection', () => Promise.reject(new Error('Network Error'))],
    ['an unreadable answer', () => Promise.reject(new TypeError('predictions is not a list'))],
  ])('(%s) says so, shows no older list under the new text, and "Riprova" asks again', async (_name, failure) => {
    const input = await renderScreen();
    predictions.mockResolvedValueOnce([prediction('Napoli')]);
    fireEvent.changeText(input, 'napo');
    await screen.findByText('Napoli');
    predictions.mockImplementation(failure);
    fireEvent.changeText(input, 'torino');
    await screen.findByText(SEARCH_FAILED);
    expect(screen.queryByText('Napoli')).toBeNull();
    predictions.mockResolvedValue([prediction('Torino')]);
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await screen.findByText('Torino');
    expect(screen.queryByText(SEARCH_FAILED)).toBeNull();
    expect(predictions).toHaveBeenLastCalledWith('torino', expect.any(String), 'uuid-1');
  });

  it('a list never stays under a text it does not answer while the new answer is on its way', async () => {
    const input = await renderScreen();
    predictions.mockResolvedValueOnce([prediction('Napoli')]);
    fireEvent.changeText(input, 'napo');
    await screen.findByText('Napoli');
    predictions.mockImplementation(() => new Promise(() => undefined));
    // A longer text of the same start keeps the list until its own answer comes; another text does not.
    fireEvent.changeText(input, 'napol');
    expect(screen.getByText('Napoli')).toBeTruthy();
    fireEvent.changeText(input, 'tor');
    expect(screen.queryByText('Napoli')).toBeNull();
    fireEvent.changeText(input, 'na');
    expect(screen.queryByText('Napoli')).toBeNull();
  });

  it('a failure of an older search says nothing over the newer answer', async () => {
    let failOld: (e: Error) => void = () => undefined;
    predictions.mockImplementationOnce(() => new Promise((_resolve, reject) => (failOld = reject)));
    predictions.mockResolvedValueOnce([prediction('Bologna')]);
    const input = await renderScreen();
    fireEvent.changeText(input, 'Bol');
    fireEvent.changeText(input, 'Bolo');
    await screen.findByText('Bologna');
    await act(async () => failOld(new Error('late failure')));
    expect(screen.queryByText(SEARCH_FAILED)).toBeNull();
    expect(screen.getByText('Bologna')).toBeTruthy();
  });
});
