import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import FeedbackIcon from '@mui/icons-material/Feedback';
import HistoryIcon from '@mui/icons-material/History';
import InventoryIcon from '@mui/icons-material/Inventory2';
import MapIcon from '@mui/icons-material/Map';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import PlaceIcon from '@mui/icons-material/Place';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasket';
import SupervisorAccountIcon from '@mui/icons-material/SupervisorAccount';
import VideoLibraryIcon from '@mui/icons-material/VideoLibrary';
import { BrowserRouter, Route } from 'react-router-dom';
import { Admin, CustomRoutes, Resource, type ResourceProps } from 'react-admin';

import { authProvider } from './api/authProvider';
import { dataProvider } from './api/dataProvider';
import type { Role } from './api/session';
import { i18nProvider } from './i18n/i18nProvider';
import { Layout } from './layout/Layout';
import { theme } from './layout/theme';
import { Overview } from './overview/Overview';
import {
  AcceptOffer,
  AccountCreate,
  AccountEdit,
  AccountList,
  AuditList,
  AuditShow,
  BlockCreate,
  BlockEdit,
  BlockList,
  ChangePassword,
  ContactList,
  ContactShow,
  DistrictCreate,
  DistrictEdit,
  DistrictList,
  OfferList,
  OfferShow,
  OfficerCreate,
  OfficerEdit,
  OfficerList,
  ProductCreate,
  ProductEdit,
  ProductList,
  StoryPdfCreate,
  StoryPdfEdit,
  StoryPdfList,
  StoryVideoCreate,
  StoryVideoEdit,
  StoryVideoList,
} from './screens';

/** District staff read the stories and the places; only state staff create and change them. */
const READ_BY_DISTRICTS: ResourceProps[] = [
  {
    name: 'story_videos',
    list: StoryVideoList,
    create: StoryVideoCreate,
    edit: StoryVideoEdit,
    icon: VideoLibraryIcon,
    recordRepresentation: 'stitle',
  },
  {
    name: 'story_pdfs',
    list: StoryPdfList,
    create: StoryPdfCreate,
    edit: StoryPdfEdit,
    icon: PictureAsPdfIcon,
    recordRepresentation: 'stitle',
  },
  {
    name: 'districts',
    list: DistrictList,
    create: DistrictCreate,
    edit: DistrictEdit,
    icon: MapIcon,
    recordRepresentation: 'name',
  },
  {
    name: 'blocks',
    list: BlockList,
    create: BlockCreate,
    edit: BlockEdit,
    icon: PlaceIcon,
    recordRepresentation: 'name',
  },
];

/**
 * The resources each role works with. District staff see their district's offers, messages,
 * products and officers, and read the stories and places; accounts and the audit log are the
 * state's. (The service enforces the same; the menu only leaves out what would be refused.)
 */
function resourcesFor(role: Role | null) {
  const state = role === 'state';
  return [
    <Resource
      key="offers"
      name="offers"
      list={OfferList}
      show={OfferShow}
      icon={ShoppingBasketIcon}
      recordRepresentation="mobile"
    >
      <Route path=":id/accept" element={<AcceptOffer />} />
    </Resource>,
    <Resource
      key="contacts"
      name="contacts"
      list={ContactList}
      show={ContactShow}
      icon={FeedbackIcon}
      recordRepresentation="name"
    />,
    <Resource
      key="products"
      name="products"
      list={ProductList}
      create={ProductCreate}
      edit={ProductEdit}
      icon={InventoryIcon}
      recordRepresentation="utpad_naam"
    />,
    <Resource
      key="officers"
      name="officers"
      list={OfficerList}
      create={OfficerCreate}
      edit={OfficerEdit}
      icon={SupervisorAccountIcon}
      recordRepresentation="name"
    />,
    ...READ_BY_DISTRICTS.map(({ create, edit, ...resource }) => (
      <Resource
        key={resource.name}
        {...resource}
        create={state ? create : undefined}
        edit={state ? edit : undefined}
      />
    )),
    state ? (
      <Resource
        key="accounts"
        name="accounts"
        list={AccountList}
        create={AccountCreate}
        edit={AccountEdit}
        icon={AccountCircleIcon}
        recordRepresentation="username"
      />
    ) : null,
    state ? (
      <Resource
        key="audit"
        name="audit"
        list={AuditList}
        show={AuditShow}
        icon={HistoryIcon}
        recordRepresentation="id"
      />
    ) : null,
    <CustomRoutes key="custom">
      <Route path="/password" element={<ChangePassword />} />
    </CustomRoutes>,
  ];
}

/** The service serves the console at /console/ and answers every page address below it. */
export const BASE_PATH = '/console';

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
        theme={theme}
        requireAuth
        disableTelemetry
      >
        {(role: Role | null) => resourcesFor(role)}
      </Admin>
    </BrowserRouter>
  );
}
