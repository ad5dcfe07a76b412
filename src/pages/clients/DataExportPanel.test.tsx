// @vitest-environment happy-dom
import { cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { themePalette } from '../../components/kit/theme';
import { renderInContext } from '../../testing/testContext';
import { DataExportPanel } from './DataExportPanel';

afterEach(cleanup);

describe('DataExportPanel', () => {
  // The workbook carries the office's accounts: without the finance right there is nothing to show.
  it.each([
    [true, 1],
    [false, 0],
  ])('with the finance right %s shows %i download buttons', (financeRight, buttons) => {
    renderInContext(<DataExportPanel theme={themePalette(false)} />, { financeRight, officeName: 'مكتب النور' });
    expect(screen.queryAllByRole('button', { name: 'تنزيل Excel' })).toHaveLength(buttons);
    expect(screen.queryAllByText('تصدير البيانات')).toHaveLength(buttons);
  });
});
