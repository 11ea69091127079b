// @vitest-environment node
import { AppTranslation } from '../../../generated/locales.g';
import { iconPaths } from '../../../core/plain_icon';
import { snackbarColors, snackbarQueue } from '../../../kit/snackbar';
import { configureTranslations } from '../../../kit/translation';
import { dateErrorSnackbar, resultSnackbar, successSnackbar } from './detail_snackbars';

beforeAll(() => configureTranslations(AppTranslation.translations, { languageCode: 'en' }));
// Unconfigured again after: the mutation run shares one module state between the test files.
afterAll(() => configureTranslations({}, null));
// The queue is shared by all the cases, so it is emptied first: a notice left from the case before
// would make a second entry and fail the one-entry check.
beforeEach(() => snackbarQueue.clear());

// White on the notice's colour, its icon too, so it can be read on green and on red alike.
const coloured = (title: string, message: string, backgroundColor: string) => ({
  title,
  message,
  backgroundColor,
  colorText: snackbarColors.white,
  icon: expect.objectContaining({
    props: expect.objectContaining({
      path: iconPaths.assignmentLate,
      style: expect.objectContaining({ color: snackbarColors.white }),
    }),
  }),
});

describe('the notices of a detail screen', () => {
  // Each row holds a name, a function that shows the notice, and the fields expected of it. The
  // function runs only in the test body, once English is set and the queue is empty. `null` is
  // expected red like `false`, because only `true` counts as accepted, and both then drop the
  // given title text for "Unsuccessful".
  it.each([
    [
      'an accepted change',
      () => resultSnackbar('general_update', 'general_updated_title', true),
      coloured('Update', 'Updated title', snackbarColors.green),
    ],
    [
      'a refused change',
      () => resultSnackbar('general_update', 'general_updated_title', false),
      coloured('Update', 'Unsuccessful', snackbarColors.red),
    ],
    [
      'a change with no answer',
      () => resultSnackbar('general_update', 'general_updated_title', null),
      coloured('Update', 'Unsuccessful', snackbarColors.red),
    ],
    ['a date taken', successSnackbar, coloured('Successful', 'Successful', snackbarColors.green)],
    [
      'a date on the wrong side of the other',
      dateErrorSnackbar,
      { title: 'Date error', message: 'Please control dates' },
    ],
  ])('%s', (_, show, shown) => {
    show();
    // The array must match in length, so exactly one notice may be queued, while
    // `objectContaining` leaves its other fields free.
    expect(snackbarQueue.value).toEqual([expect.objectContaining(shown)]);
  });
});
