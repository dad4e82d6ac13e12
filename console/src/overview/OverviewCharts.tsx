/*
 * Draws two bar charts from the overview it is given: registrations per day as upright bars, and
 * messages per district as horizontal ones. It fetches nothing itself; the figures come in as a
 * prop, and axes and bars are mapped from the same arrays so that positions match. Numbers follow
 * the current locale through one shared formatter. Clicking a district's bar leads to the filtered
 * message list, and a link below leads to the unfiltered one.
 */
import { Card, CardContent, Grid, Link, Typography } from '@mui/material';
import { BarChart } from '@mui/x-charts/BarChart';
import { Link as RouterLink, useNavigate } from 'react-router-dom';
import { useLocaleState, useTranslate } from 'react-admin';

import type { Overview } from '../api/records';
import { formatDay, formatNumber } from '../format/india';
import { listPath } from './listLinks';

/**
 * A minimum for the district chart, which grows by 28 pixels a district: 10 districts need 280 and
 * get 300, while 15 get 420. The registrations chart always has this height.
 */
const CHART_HEIGHT = 300;
/** Room for the bottom axis' labels (the library's default cuts Devanagari-fonted digits). */
const X_AXIS_HEIGHT = 40;

/**
 * The default export is required, because the overview page loads this component with React's
 * lazy.
 */
export default function OverviewCharts({ overview }: { overview: Overview }) {
  const translate = useTranslate();
  const navigate = useNavigate();
  const [locale] = useLocaleState();
  // Used for axis ticks, bar values and the total. A missing value becomes an empty text, while 0
  // is formatted like other numbers.
  const count = (value: number | null) => (value == null ? '' : formatNumber(value, locale));
  const registrations = overview.registrationsPerDay;
  // The starting 0 makes an empty period add up to 0 instead of throwing; days of 3, 0 and 5 give
  // 8. The translation gets the raw total to pick the plural and the formatted one to display.
  const total = registrations.reduce((sum, day) => sum + day.count, 0);
  const districts = overview.contactsPerDistrict;

  return (
    <>
      <Grid size={{ xs: 12, lg: 6 }}>
        <Card data-testid="chart-registrations">
          <CardContent>
            <Typography variant="subtitle1" component="h2">
              {translate('console.overview.registrations')}
            </Typography>
            <Typography variant="caption" color="text.secondary">
              {translate('console.overview.registrations_total', {
                smart_count: total,
                count: count(total),
              })}
            </Typography>
            <BarChart
              height={CHART_HEIGHT}
              xAxis={[
                {
                  scaleType: 'band',
                  data: registrations.map((d) => formatDay(d.day)),
                  height: X_AXIS_HEIGHT,
                },
              ]}
              yAxis={[{ tickMinStep: 1, valueFormatter: count }]}
              series={[
                {
                  data: registrations.map((d) => d.count),
                  valueFormatter: count,
                  label: translate('console.overview.registrations'),
                },
              ]}
              hideLegend
            />
          </CardContent>
        </Card>
      </Grid>
      <Grid size={{ xs: 12, lg: 6 }}>
        <Card data-testid="chart-contacts-per-district">
          <CardContent>
            <Typography variant="subtitle1" component="h2">
              {translate('console.overview.contacts_per_district')}
            </Typography>
            <BarChart
              height={Math.max(CHART_HEIGHT, districts.length * 28)}
              layout="horizontal"
              yAxis={[{ scaleType: 'band', data: districts.map((d) => d.district), width: 110 }]}
              xAxis={[{ tickMinStep: 1, valueFormatter: count, height: X_AXIS_HEIGHT }]}
              series={[
                {
                  data: districts.map((d) => d.count),
                  valueFormatter: count,
                  label: translate('console.overview.contacts_per_district'),
                  color: '#ef6c00',
                },
              ]}
              hideLegend
              // A district's bar opens that district's messages.
              onItemClick={(_event, item) => {
                // dataIndex is the bar's position in the series, which was mapped from districts
                // without sorting or filtering. Reordering only the chart data would open the
                // wrong district.
                const district = districts[item.dataIndex];
                // A bar without a district id has no list filter to open, so clicking it does
                // nothing. The optional chaining also covers an index with no entry.
                if (district?.district_id != null) {
                  navigate(listPath('contacts', { district_id: district.district_id }));
                }
              }}
            />
            <Link component={RouterLink} to={listPath('contacts', {})} variant="caption">
              {translate('console.overview.open_list')} →
            </Link>
          </CardContent>
        </Card>
      </Grid>
    </>
  );
}
