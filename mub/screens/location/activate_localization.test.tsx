import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { AppTranslations } from '@/mub/localizations/app_translations';
import { ToastUtils } from '@/mub/utils/ToastUtils';
import { OverlayHost } from '@/mub/widgets/overlay/overlay_host';
import { places } from '@/platform/places';

import { ActivateLocalization, POSITION_TOWN_FAILED, POSITION_TOWN_UNKNOWN } from './activate_localization';

const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ canGoBack: () => true, goBack: mockGoBack }),
}));
jest.mock('@/mub/utils/error_zone', () => ({ recordZoneError: jest.fn() }));
jest.mock('@/platform/places', () => ({
  places: { permissionStatus: jest.fn(), currentPosition: jest.fn(), reverseGeocode: jest.fn() },
}));

const position = jest.mocked(places.currentPosition);
const geocode = jest.mocked(places.reverseGeocode);

beforeEach(async () => {
  // A toast outlives the test that raised it: take it away, so that each test sees only its own.
  await ToastUtils.cancelToast();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  position.mockResolvedValue({ latitude: 44.49, longitude: 11.34 });
});

function press() {
  render(
    <>
      <ActivateLocalization />
      <OverlayHost />
    </>,
  );
  fireEvent.press(screen.getByTestId('activate-localization-button'));
}

it('keeps the town of the position as the GPS and the selected place, then closes', async () => {
  geocode.mockResolvedValue([{ locality: 'Bologna' }]);
  press();
  await waitFor(() => expect(mockGoBack).toHaveBeenCalledTimes(1), { timeout: 10000 });
  const stored = Object.fromEntries(
    await AsyncStorage.multiGet(['gpsLocation', 'gpsLat', 'gpsLon', 'selectedAddress', 'currentLat', 'currentLon']),
  );
  expect(stored).toEqual({
    gpsLocation: 'Bologna', gpsLat: '44.49', gpsLon: '11.34',
    selectedAddress: 'Bologna', currentLat: '44.49', currentLon: '11.34',
  });
});

it.each([
  ['no locality', () => geocode.mockResolvedValue([{ locality: null }]), POSITION_TOWN_UNKNOWN],
  ['no place at all', () => geocode.mockResolvedValue([]), POSITION_TOWN_UNKNOWN],
  ['a failed geocoder', () => geocode.mockRejectedValue(new Error('status 500')), POSITION_TOWN_FAILED],
])('%s: the working overlay goes, the toast says what failed, nothing is stored and the page stays', async (_case, arrange, message) => {
  arrange();
  press();
  await waitFor(() => expect(screen.getByTestId('toast-title')).toHaveTextContent(AppTranslations.instance.text('ERROR')), {
    timeout: 10000,
  });
  expect(screen.getByTestId('toast-message')).toHaveTextContent(message);
  await waitFor(() => expect(screen.queryByTestId('activate-localization-working')).toBeNull());
  expect(mockGoBack).not.toHaveBeenCalled();
  await expect(AsyncStorage.getItem('gpsLocation')).resolves.toBeNull();
});

it('a refused position says so and closes', async () => {
  position.mockRejectedValue(new Error('denied'));
  press();
  await screen.findByText('Non hai concesso il permesso di accedere alla tua posizione.', {}, { timeout: 10000 });
  expect(mockGoBack).toHaveBeenCalledTimes(1);
});
