/**
 * The overview: this week's new offers and messages, and two charts. The charts' library is
 * loaded only when the overview is opened, so signing in and the lists stay light.
 */
import { Box, Card, CardActionArea, CardContent, Grid, Skeleton, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { lazy, Suspense } from 'react';
import { Link } from 'react-router-dom';
import { Title, useDataProvider, useLocaleState, useTranslate } from 'react-admin';

import type { ConsoleDataProvider } from '../api/dataProvider';
import { formatNumber } from '../format/india';
import { WEEK_DAYS } from './week';
import { indianDay, listPath } from './listLinks';

/**
 * Created once at module level: inside the component, each render would make a new lazy component
 * and remount the charts.
 */
const OverviewCharts = lazy(() => import('./OverviewCharts'));

/**
 * An undefined count means not loaded yet and shows a placeholder; a count of 0 is a real result
 * and is shown as a number. The whole card links to the list behind the figure.
 */
function CountCard({ label, count, to }: { label: string; count?: number; to: string }) {
  const translate = useTranslate();
  const [locale] = useLocaleState();
  return (
    <Card>
      <CardActionArea component={Link} to={to}>
        <CardContent>
          <Typography variant="body2" color="text.secondary">
            {translate(label)}
          </Typography>
          <Typography variant="h3" component="p" sx={{ my: 1 }}>
            {count === undefined ? <Skeleton width={80} /> : formatNumber(count, locale)}
          </Typography>
          <Typography variant="caption" color="primary">
            {translate('console.overview.open_list')} →
          </Typography>
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

/**
 * One query feeds both cards and the charts. Until it has data the cards show placeholders and the
 * charts are not rendered at all, so the large placeholder below appears only while the charts'
 * code is loading.
 */
export function Overview() {
  const dataProvider = useDataProvider<ConsoleDataProvider>();
  const { data } = useQuery({
    queryKey: ['overview'],
    queryFn: () => dataProvider.getOverview(),
  });
  // Today counts as one of the days, hence the minus one. If WEEK_DAYS is 7, then on 10 March in
  // India this gives 4 March, and 4 to 10 March is seven days. Both card links use this day, with
  // status 'new', to filter the list they open.
  const weekStart = indianDay(new Date(), WEEK_DAYS - 1);
  return (
    <Box sx={{ mt: 2 }}>
      <Title title="console.overview.title" />
      <Grid container spacing={2}>
        <Grid size={{ xs: 12, sm: 6 }}>
          <CountCard
            label="console.overview.new_offers"
            count={data?.newOffersThisWeek}
            to={listPath('offers', { status: 'new', received_gte: weekStart })}
          />
        </Grid>
        <Grid size={{ xs: 12, sm: 6 }}>
          <CountCard
            label="console.overview.new_contacts"
            count={data?.newContactsThisWeek}
            to={listPath('contacts', { status: 'new', received_gte: weekStart })}
          />
        </Grid>
        <Suspense
          fallback={
            <Grid size={12}>
              <Skeleton variant="rounded" height={320} />
            </Grid>
          }
        >
          {data && <OverviewCharts overview={data} />}
        </Suspense>
      </Grid>
    </Box>
  );
}
