import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { AppTranslation } from '../../../generated/locales.g';
import { Survey } from '../../../generated/models/survey';
import { AppFrame } from '../../../kit/app_frame';
import { nav } from '../../../kit/navigator';
import { configureTranslations } from '../../../kit/translation';
import { StoreKeys, localStore } from '../../../platform/local_store';
import { useTenant } from '../../../test/tenant';
import { SurveyDetailView, SurveysView } from '../../routes/screens';
import { SurveyDetailController } from './survey_detail/survey_detail_controller';
import { SurveysBinding } from './surveys_binding';

beforeAll(async () => {
  configureTranslations(AppTranslation.translations, { languageCode: 'en' });
  // The screens' code loads with their routes; loaded here, it is not part of what the cases wait for.
  await Promise.all([SurveysView.preload(), SurveyDetailView.preload()]);
});

async function openList() {
  render(
    <StrictMode>
      <AppFrame />
    </StrictMode>,
  );
  await act(async () => nav.offAll(<SurveysView />, new SurveysBinding()));
  await screen.findByText('Surveys');
}

describe('the survey list', () => {
  it('shows the server’s surveys in order, once per entry, an empty description as an empty line', async () => {
    const { control } = await useTenant({ signIn: true });
    await openList();
    const rows = await screen.findAllByTestId('survey-item');
    const { surveys } = await control.state();
    expect(rows.map((row) => row.querySelector('span')?.textContent)).toEqual(
      surveys.map((s) => s.subject),
    );
    const noDescription = surveys.findIndex((s) => s.description === '');
    expect(rows[noDescription]?.querySelectorAll('span')[1]?.textContent).toBe('');
    expect(await control.requests({ path: '/survey' })).toHaveLength(1);
  });

  it.each([
    ['a server error', { path: '/survey', status: 500 }],
    ['a body that is not a list', { path: '/survey', body: { surveys: [] } }],
    ['an element of the wrong shape', { path: '/survey', body: [{ uid: 7 }] }],
  ])('shows an empty list for %s', async (_, fault) => {
    const { control } = await useTenant({ signIn: true });
    await control.fault(fault);
    await openList();
    await waitFor(() => expect(screen.queryByTestId('loading')).not.toBeInTheDocument());
    expect(screen.queryAllByTestId('survey-item')).toEqual([]);
  });

  it('a row pushes the survey page for its survey, and a second tap opens nothing more', async () => {
    const { control } = await useTenant({ signIn: true });
    localStore.write(StoreKeys.appUrl, control.appRoot);
    const [first] = (await control.state()).surveys;
    await openList();
    const [row] = await screen.findAllByTestId('survey-item');
    if (!row) throw new Error('no row');
    await userEvent.dblClick(row);
    await waitFor(() => expect(nav.entries.length).toBe(2));
    await nav.top?.scope.ready;
    const page = nav.top?.scope.find(SurveyDetailController);
    const given = page?.arguments.survey;
    expect(given).toBeInstanceOf(Survey);
    expect(given instanceof Survey ? given.uid : undefined).toBe(first?.uid);
    await waitFor(() => expect(within(document.body).getByTestId('webview1')).toBeInTheDocument());
    expect(await control.requests({ path: `/index.php/survey_view/survey_view/*` })).toHaveLength(
      1,
    );
  });
});
