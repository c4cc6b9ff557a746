import { act, render, screen, within } from '@testing-library/react-native';

import type { AdRecord } from '../../ads/types';
import { setLang } from '../../i18n';
import { RowCard, TallCard } from './AdCards';

const ad: AdRecord = {
  id: '00000000-0000-4000-8000-000000000001',
  title: 'Hilux',
  price: '1500',
  category: 'Voitures',
  town: 'Port-Vila',
  updatedAt: new Date().toISOString(),
};

// Lists pass the language to their cards; the ad detail's other ads do not.
describe('a card given no language by its list', () => {
  beforeEach(() => setLang('en'));
  afterAll(() => setLang('en'));

  it.each([
    ['row', RowCard],
    ['tall', TallCard],
  ])('%s card redraws its category and date when the language changes', async (_name, Card) => {
    await render(<Card ad={ad} testID="card" />);
    expect(within(screen.getByTestId('card')).getByText('Cars & Vehicles')).toBeTruthy();
    expect(screen.getByTestId('card-date')).toHaveTextContent(/^Today at /);

    await act(() => setLang('fr'));

    expect(screen.getByTestId('card-date')).toHaveTextContent(/^Aujourd'hui à /);
    expect(within(screen.getByTestId('card')).getByText('Voitures')).toBeTruthy();
  });
});
