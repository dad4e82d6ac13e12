import DownloadIcon from '@mui/icons-material/Download';
import {
  Button,
  CreateButton,
  FilterButton,
  TopToolbar,
  useListContext,
  useLocaleState,
  useResourceDefinition,
  useTranslate,
} from 'react-admin';

import { exportAddress, type ExportOptions } from '../api/exportAddress';
import { useRowsPainted } from './rowsPainted';

type ExportColumns = Pick<ExportOptions, 'columns' | 'words'>;

/**
 * Downloads every row the list's filter matches from the service (not only the rows shown),
 * and says how many that is.
 */
export function ExportCsvButton({ columns, words }: ExportColumns) {
  const { filterValues, sort, total, resource } = useListContext();
  const [locale] = useLocaleState();
  const translate = useTranslate();
  const count = total ?? 0;
  return (
    <Button
      label={translate('console.export.label', { smart_count: count })}
      disabled={count === 0}
      onClick={() =>
        window.location.assign(
          exportAddress(resource, { filter: filterValues, sort, columns, words, locale }),
        )
      }
    >
      <DownloadIcon />
    </Button>
  );
}

/**
 * A list's toolbar: more filters, a new record where the account may make one, the export.
 * Drawn once the list's rows are; the empty bar keeps its place until then.
 */
export function ListActions(props: ExportColumns) {
  const { hasCreate } = useResourceDefinition();
  if (!useRowsPainted()) return <TopToolbar />;
  return (
    <TopToolbar>
      <FilterButton />
      {hasCreate ? <CreateButton /> : null}
      <ExportCsvButton {...props} />
    </TopToolbar>
  );
}
