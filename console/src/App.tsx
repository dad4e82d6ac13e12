/*
 * Mounts react-admin under BASE_PATH and declares its screens to suit the signed-in account.
 * react-admin calls the child function with what authProvider.getPermissions resolves to, and
 * resourcesFor turns the role, or null when there is none, into the resources to register. Extra
 * pages of a resource become routes nested under it, while the password page stands beside them as
 * a custom route.
 */
import { BrowserRouter, Route } from 'react-router-dom';
import { Admin, CustomRoutes, Resource } from 'react-admin';

import { BASE_PATH } from './api/address';
import { authProvider } from './api/authProvider';
import { dataProvider } from './api/dataProvider';
import type { Staff } from './api/session';
import { i18nProvider } from './i18n/i18nProvider';
import { Layout } from './layout/Layout';
import { NotFound } from './layout/NotFound';
import { SignInPage } from './layout/SignInPage';
import { theme } from './layout/theme';
import { Overview } from './overview/Overview';
import { lazyScreen } from './resource/lazyScreen';
import { resourcesFor } from './resources';
import { store } from './store';

/**
 * Created once at module level so the component keeps its identity; created inside App, it would
 * be a new type on each render and React would remount the page.
 */
const ChangePassword = lazyScreen(() => import('./password/ChangePassword'), 'ChangePassword');

/**
 * The router's basename supplies the prefix, so the route "/password" answers at
 * /console/password.
 */
export function App() {
  return (
    <BrowserRouter basename={BASE_PATH}>
      <Admin
        title="console.title"
        dataProvider={dataProvider}
        authProvider={authProvider}
        i18nProvider={i18nProvider}
        dashboard={Overview}
        layout={Layout}
        loginPage={SignInPage}
        catchAll={NotFound}
        theme={theme}
        store={store}
        requireAuth
        disableTelemetry
      >
        {(staff: Staff | null) => [
          ...resourcesFor(staff?.role ?? null).map((resource) => (
            <Resource
              key={resource.name}
              name={resource.name}
              list={resource.list}
              show={resource.show}
              edit={resource.edit}
              create={resource.create}
              icon={resource.icon}
              recordRepresentation={resource.recordRepresentation}
            >
              {resource.pages?.map(({ path, screen: Screen }) => (
                <Route key={path} path={path} element={<Screen />} />
              ))}
            </Resource>
          )),
          <CustomRoutes key="custom">
            <Route path="/password" element={<ChangePassword />} />
          </CustomRoutes>,
        ]}
      </Admin>
    </BrowserRouter>
  );
}
