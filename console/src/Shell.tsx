/*
 * Draws the frame around the console's pages for the person signed in: a menu of the pages their
 * roles open, a header and the page itself. The address drives it: a change of path picks the page
 * drawn, the selected menu item, the document title and whether the drawer still shows, and a menu
 * link does no more than change the path. A known page their roles don't open gives a 403 and an
 * unknown path a 404, both inside the same frame. The sign-in for an ended session is mounted
 * beside the content, so the open page is not unmounted by it.
 */
import {
  LogoutOutlined,
  MenuFoldOutlined,
  MenuOutlined,
  MenuUnfoldOutlined,
} from '@ant-design/icons';
import {
  App as AntApp,
  Button,
  Layout,
  Menu,
  Result,
  Space,
  Spin,
  Tag,
  theme,
  Typography,
} from 'antd';
import { Suspense, useEffect, useState } from 'react';

import { SideDrawer } from './Dialog';
import { useNarrow } from './narrow';
import { mayOpen, ORGANISATION, PAGES, pageTitle, startPage } from './pages';
import { BASE, navigate, usePath } from './router';
import { SessionEnded } from './SessionEnded';
import { useSignOut } from './session';
import { ROLE_LABELS, type Me } from './types';

const { Header, Sider, Content } = Layout;

/** Below this width the side menu starts collapsed to its icons (Ant Design's `xl`). */
const WIDE = '(min-width: 1200px)';

export function Shell({ me }: { me: Me }) {
  const path = usePath();
  const { message } = AntApp.useApp();
  const signOut = useSignOut();
  const { token } = theme.useToken();
  // Keeps the order of PAGES, which so becomes the menu's order. The filter builds a new array on
  // every render, which matters to the effect that depends on it.
  const allowed = PAGES.filter((page) => mayOpen(page, me.roles));
  // Looked up in all of PAGES, not in `allowed`: a page that exists but is closed to these roles
  // must still be found, or it would show as a 404 instead of a 403. The header takes its heading
  // from this one, so a refused page is still named there.
  const page = PAGES.find((p) => p.path === path);
  // Set only when the page exists and the roles open it. The menu's selection, the document title
  // and the content follow this, so a refused page selects no item and leaves the organisation's
  // name in the title.
  const open = page && mayOpen(page, me.roles) ? page : undefined;
  // Collapsed, the menu shows its icons, each item's title in a tooltip.
  const [collapsed, setCollapsed] = useState(() => !window.matchMedia(WIDE).matches);
  // At a phone's width the menu is a drawer, open while chosen, and the header holds the page's
  // title and the sign-out; the name and roles are in the drawer.
  const narrow = useNarrow();
  // the address the drawer was opened at: going to a page closes it
  const [drawerAt, setDrawerAt] = useState<string>();
  // Derived, not stored: opened at "/a", the drawer has `drawerAt` "/a", and a link to "/b" makes
  // the two differ, so the links need no closing call. Without an address `drawerAt` is undefined
  // and equals no path. Widening the window hides the drawer as well.
  const drawer = narrow && drawerAt === path;

  // Sends the bare "/" on to the person's start page. It replaces the history entry, since
  // otherwise Back would return to "/" and be sent forward again. `allowed` is new on each render,
  // so this runs after each one, and the test of the path is what keeps it from navigating
  // elsewhere. With no start page the address stays "/" and the content is empty.
  useEffect(() => {
    const start = startPage(allowed, me.roles);
    if (path === '/' && start) navigate(start.path, { replace: true });
  }, [path, allowed, me.roles]);
  // An effect, because the title belongs to the document and not to what React draws here; it is
  // set again whenever the open page changes.
  useEffect(() => {
    document.title = pageTitle(open?.title ?? ORGANISATION);
  }, [open]);

  // One element for two places, the side menu and the drawer. They are never drawn together, as
  // one needs a wide window and the other a narrow one. An item's key is its path, which is what
  // `selectedKeys` is compared with.
  const menu = (
    <Menu
      mode="inline"
      style={{ borderInlineEnd: 'none', marginTop: collapsed && !narrow ? 8 : 16 }}
      selectedKeys={open ? [open.path] : []}
      items={allowed.map((p) => ({
        key: p.path,
        icon: p.icon,
        label: (
          <a
            href={BASE + p.path}
            onClick={(event) => {
              // Without this the browser would follow the href and load the whole console anew,
              // losing the state held in memory. The href stays so that the item is a real link.
              event.preventDefault();
              // Takes the path without BASE, while the href above needs the full address.
              navigate(p.path);
            }}
          >
            {p.title}
          </a>
        ),
      }))}
    />
  );
  // Stands in the header when the window is wide and in the drawer when it is narrow. The role is
  // the React key, so a role must not occur twice in `me.roles`.
  const who = (
    <>
      <span aria-label="کاربر واردشده">
        {me.name} {me.family}
      </span>
      <span>
        {me.roles.map((role) => (
          <Tag key={role} color="blue">
            {ROLE_LABELS[role]}
          </Tag>
        ))}
      </span>
    </>
  );
  // Narrow, the button is only an icon, so the label gives it its name; wide, its visible text
  // does. A sign-out that fails leaves the frame as it is and shows the error's text as a passing
  // message.
  const signOutButton = (
    <Button
      icon={<LogoutOutlined />}
      aria-label={narrow ? 'خروج' : undefined}
      loading={signOut.isPending}
      onClick={() =>
        signOut.mutate(undefined, { onError: (error) => void message.error(error.message) })
      }
    >
      {narrow ? null : 'خروج'}
    </Button>
  );

  // Suspense wraps the page alone, so the menu and header stay in place while a page is still
  // loading.
  return (
    <Layout style={{ minHeight: '100vh' }}>
      {!narrow && (
        <Sider
          id="side-menu"
          theme="light"
          width={232}
          collapsedWidth={72}
          collapsible
          collapsed={collapsed}
          breakpoint="xl"
          onBreakpoint={setCollapsed}
          trigger={null}
          style={{
            borderInlineEnd: '1px solid #f0f0f0',
            position: 'sticky',
            top: 0,
            height: '100vh',
            overflowY: 'auto',
          }}
        >
          {!collapsed && (
            <>
              <Typography.Title level={5} style={{ padding: '20px 24px 8px', margin: 0 }}>
                {ORGANISATION}
              </Typography.Title>
              <Typography.Text type="secondary" style={{ padding: '0 24px', display: 'block' }}>
                کنسول سازمان
              </Typography.Text>
            </>
          )}
          {menu}
        </Sider>
      )}
      <Layout>
        <Header
          style={{
            background: '#fff',
            borderBottom: '1px solid #f0f0f0',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 8,
            paddingInline: narrow ? '8px 12px' : '12px 24px',
          }}
        >
          <Space size="small" style={{ minWidth: 0 }}>
            {narrow ? (
              <Button
                type="text"
                icon={<MenuOutlined />}
                aria-label="باز کردن منو"
                aria-expanded={drawer}
                aria-controls="menu-drawer"
                onClick={() => setDrawerAt(path)}
              />
            ) : (
              <Button
                type="text"
                // the menu is at the start (the right): it folds towards it
                icon={collapsed ? <MenuFoldOutlined /> : <MenuUnfoldOutlined />}
                aria-label={collapsed ? 'باز کردن منو' : 'جمع کردن منو'}
                aria-expanded={!collapsed}
                aria-controls="side-menu"
                onClick={() => setCollapsed((c) => !c)}
              />
            )}
            {/* the page's one level-one heading, drawn at the header's size */}
            {page && (
              <Typography.Title
                level={1}
                ellipsis={narrow}
                style={{
                  margin: 0,
                  fontSize: narrow ? token.fontSizeHeading5 : token.fontSizeHeading4,
                  lineHeight: token.lineHeightHeading4,
                }}
              >
                {page.title}
              </Typography.Title>
            )}
          </Space>
          {narrow ? (
            signOutButton
          ) : (
            <Space size="middle">
              {who}
              {signOutButton}
            </Space>
          )}
        </Header>
        <Content style={{ padding: narrow ? 12 : 24 }}>
          {open ? (
            <Suspense fallback={<Spin />}>
              <open.Page />
            </Suspense>
          ) : page ? (
            <Result status="403" title="دسترسی به این صفحه را ندارید" />
          ) : path === '/' ? null : (
            // no page of the menu names it: the result's own title is the level-one heading
            <Result
              status="404"
              title={
                <Typography.Title
                  level={1}
                  style={{ margin: 0, font: 'inherit', color: 'inherit' }}
                >
                  این صفحه وجود ندارد
                </Typography.Title>
              }
            />
          )}
        </Content>
      </Layout>
      {drawer && (
        <SideDrawer
          id="menu-drawer"
          placement="right"
          size={280}
          title={ORGANISATION}
          onClose={() => setDrawerAt(undefined)}
          styles={{ body: { padding: 0 } }}
        >
          <Space wrap size="small" style={{ padding: '12px 16px 0' }}>
            {who}
          </Space>
          {menu}
        </SideDrawer>
      )}
      <SessionEnded me={me} />
    </Layout>
  );
}
