/*
 * Lists the organisation's sites in a table and opens two dialogs over it: a form that adds or
 * changes a site, and the list of a site's staff. `Sites` keeps in state which dialog is open and
 * for which row; closing sets that state to null and unmounts the dialog, so each opening starts
 * with a fresh form and no old error. The requests come as option objects from `./queries`, spread
 * into `useMutation` here with the messages to the user added. The map server's address arrives
 * with the list of sites and is handed down to the form, which draws a map only when there is one.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import {
  App as AntApp,
  Button,
  Checkbox,
  Form,
  Input,
  InputNumber,
  Popconfirm,
  Select,
  Space,
  Table,
  Tag,
  Typography,
} from 'antd';
import { useState } from 'react';

import type { Site } from '../../../contract/console/sites';
import { Dialog } from '../Dialog';
import { EmployeePicker } from '../EmployeeFrame';
import { ErrorState } from '../ErrorState';
import { Refusal } from '../Refusal';
import { SITE_MATCH_LABELS } from './labels';
import { positionOfLink } from './mapLink';
import {
  changeSiteStaff,
  removeSite,
  saveSite,
  siteQuery,
  sitesQuery,
  type SiteFields,
} from './queries';
import { SiteMap } from './SiteMap';

/** The fields of a site's form, by the names the server gives them. */
const FIELDS = ['name', 'lat', 'lng', 'radius', 'match', 'networks', 'default'];

/** The form of a new site, or of one to change. */
function SiteDialog({
  site,
  tiles,
  onClose,
}: {
  /**
   * Null stands for a new site. It decides the title, the starting values, the success message and
   * what `saveSite` is built for.
   */
  site: Site | null;
  /** the map tile server's address, when there is one */
  tiles: string | null;
  /**
   * Called on cancelling and after a successful save. A failed save does not call it, so what was
   * typed stays open beneath the refusal.
   */
  onClose: () => void;
}) {
  const [form] = Form.useForm<SiteFields>();
  const { message } = AntApp.useApp();
  // The pasted link is kept outside the form: its `Form.Item` has no name, so it is not among the
  // fields that are saved.
  const [link, setLink] = useState('');
  const save = useMutation({
    ...saveSite(site),
    // Placed after the spread, this replaces an `onSuccess` in the spread options, should there be
    // one. Whatever `saveSite` needs done on success must therefore sit under another key.
    onSuccess: (saved) => {
      void message.success(
        site ? `دفتر «${saved.name}» ویرایش شد` : `دفتر «${saved.name}» افزوده شد`,
      );
      onClose();
    },
  });
  // Worked out anew on each render instead of being stored. Null means either a blank link or one
  // without a position, which is why the help text tests `link.trim()` first and warns only in the
  // second case. Finding a position changes nothing in the form; the button beside the input does
  // that, rounding 35.69971234 to 35.699712. `toFixed` gives text, hence the `Number` around it.
  const linkPosition = link.trim() ? positionOfLink(link) : null;
  // Watched so that the hint under the networks changes as soon as another way of matching is
  // picked.
  const match = Form.useWatch('match', form);
  // Watching the three fields makes the map follow both typing and the button that applies a
  // link's position.
  const [lat, lng, radius] = [
    Form.useWatch('lat', form),
    Form.useWatch('lng', form),
    Form.useWatch('radius', form),
  ];
  // The values are undefined until the form has them, and an emptied `InputNumber` gives null, so
  // the types are checked rather than assumed; the check also narrows them to numbers for
  // `SiteMap`. The radius must be positive because the map divides by it and takes a logarithm to
  // find its zoom. At latitude 35.7 a radius of 200 metres gives log2 of about 15.96, so zoom 15
  // and a circle some 103 pixels across. A new site starts with a radius but no coordinates, so
  // its map appears once both are filled in.
  const placed =
    typeof lat === 'number' && typeof lng === 'number' && typeof radius === 'number' && radius > 0;
  // The dialog's button lies outside the form and submits it through `form`; `onFinish` runs only
  // if the rules pass, so the button shows loading only once a request is really under way. An
  // existing site is given whole as `initialValues`, but `onFinish` receives just the fields that
  // have a named `Form.Item`.
  return (
    <Dialog
      title={site ? `ویرایش دفتر «${site.name}»` : 'افزودن دفتر'}
      okText="ثبت"
      cancelText="انصراف"
      onOk={() => form.submit()}
      onCancel={onClose}
      confirmLoading={save.isPending}
      width={560}
    >
      <Refusal error={save.error} form={form} fields={FIELDS} />
      <Form<SiteFields>
        form={form}
        layout="vertical"
        initialValues={site ?? { match: 'position', networks: [], default: false, radius: 200 }}
        onFinish={(fields) => save.mutate(fields)}
      >
        <Form.Item
          name="name"
          label="نام دفتر"
          rules={[{ required: true, whitespace: true, message: 'نام دفتر را وارد کنید' }]}
        >
          <Input maxLength={100} />
        </Form.Item>
        <Form.Item
          label="نشانی نقشه"
          help={
            link.trim()
              ? linkPosition
                ? `موقعیت ${linkPosition.lat}، ${linkPosition.lng} در پیوند یافت شد`
                : 'موقعیتی در این پیوند یافت نشد؛ مختصات را بنویسید'
              : 'پیوند مکان را از گوگل‌مپ، نشان، بلد یا OpenStreetMap اینجا بچسبانید'
          }
          validateStatus={link.trim() && !linkPosition ? 'warning' : undefined}
        >
          <Space.Compact style={{ width: '100%' }}>
            <Input
              aria-label="نشانی نقشه"
              dir="ltr"
              value={link}
              onChange={(e) => setLink(e.target.value)}
            />
            <Button
              disabled={!linkPosition}
              onClick={() =>
                linkPosition &&
                // six decimals: ten centimetres, finer than any phone's position
                form.setFieldsValue({
                  lat: Number(linkPosition.lat.toFixed(6)),
                  lng: Number(linkPosition.lng.toFixed(6)),
                })
              }
            >
              به‌کار بردن
            </Button>
          </Space.Compact>
        </Form.Item>
        <Space wrap>
          <Form.Item
            name="lat"
            label="عرض جغرافیایی"
            rules={[{ required: true, message: 'عرض جغرافیایی را وارد کنید' }]}
          >
            <InputNumber min={-90} max={90} step={0.0001} style={{ width: 160 }} dir="ltr" />
          </Form.Item>
          <Form.Item
            name="lng"
            label="طول جغرافیایی"
            rules={[{ required: true, message: 'طول جغرافیایی را وارد کنید' }]}
          >
            <InputNumber min={-180} max={180} step={0.0001} style={{ width: 160 }} dir="ltr" />
          </Form.Item>
          <Form.Item
            name="radius"
            label="شعاع (متر)"
            rules={[{ required: true, message: 'شعاع را وارد کنید' }]}
          >
            <InputNumber min={1} max={5000} style={{ width: 120 }} dir="ltr" />
          </Form.Item>
        </Space>
        {tiles && placed && (
          <Form.Item>
            <SiteMap tiles={tiles} lat={lat} lng={lng} radius={radius} />
          </Form.Item>
        )}
        <Form.Item name="match" label="تشخیص حضور در دفتر">
          <Select
            options={Object.entries(SITE_MATCH_LABELS).map(([value, label]) => ({ value, label }))}
          />
        </Form.Item>
        <Form.Item
          name="networks"
          label="شبکه‌های دفتر"
          extra={
            match === 'position'
              ? 'برای تشخیص با موقعیت مکانی لازم نیست'
              : 'بازه‌های نشانی شبکه دفتر، مانند 10.0.0.0/24؛ هر کدام را بنویسید و Enter بزنید'
          }
        >
          <Select mode="tags" open={false} tokenSeparators={[',', ' ', '،']} />
        </Form.Item>
        <Form.Item name="default" valuePropName="checked">
          <Checkbox>دفتر پیش‌فرض کارکنان تازه و کسانی که دفتری برایشان تعیین نشده</Checkbox>
        </Form.Item>
      </Form>
    </Dialog>
  );
}

/** A site's staff: who may clock in there, with adding and taking away. */
function SiteStaff({ site, onClose }: { site: Site; onClose: () => void }) {
  const { message } = AntApp.useApp();
  // Staff are fetched for this one site when the dialog opens; the row it was opened from supplies
  // only the id and the name.
  const detail = useQuery(siteQuery(site.id));
  // One mutation serves both directions: the picker sends `add: true` and the button in a row
  // `add: false`, so both share the same messages.
  const change = useMutation({
    ...changeSiteStaff(site.id),
    onSuccess: () => void message.success('دفترهای کارمند به‌روز شد'),
    onError: (error) => void message.error(error.message),
  });
  // There is no footer because nothing waits to be confirmed as a whole: picking an employee sends
  // the change immediately. A failed fetch replaces only the table and leaves the picker in place.
  // The table shows loading on `isFetching`, so during later refetches too and not just the first.
  return (
    <Dialog title={`کارکنان دفتر «${site.name}»`} footer={null} onCancel={onClose} width={720}>
      <Space orientation="vertical" style={{ width: '100%' }}>
        <Space wrap>
          <Typography.Text>افزودن کارمند:</Typography.Text>
          <EmployeePicker onChange={(employee) => change.mutate({ employee, add: true })} />
        </Space>
        {detail.isError ? (
          <ErrorState error={detail.error} retry={() => void detail.refetch()} />
        ) : (
          <Table
            rowKey="id"
            size="small"
            loading={detail.isFetching}
            dataSource={detail.data?.employees}
            pagination={{ pageSize: 10, hideOnSinglePage: true }}
            scroll={{ x: 560 }}
            locale={{ emptyText: 'کارمندی این دفتر را ندارد' }}
            columns={[
              {
                title: 'نام',
                key: 'name',
                fixed: 'start',
                render: (_v, e) => `${e.name} ${e.family}`,
              },
              { title: 'کد پرسنلی', dataIndex: 'personnel_code' },
              {
                title: 'کارها',
                key: 'remove',
                width: 110,
                // `mutateAsync` returns a promise, which makes antd keep the popup open with its
                // button loading until the removal is done; `mutate` would let it close at once.
                render: (_v, e) => (
                  <Popconfirm
                    title={`${e.name} ${e.family} از این دفتر برداشته شود؟`}
                    okText="برداشتن"
                    cancelText="انصراف"
                    onConfirm={() => change.mutateAsync({ employee: e.id, add: false })}
                  >
                    <Button size="small">برداشتن</Button>
                  </Popconfirm>
                ),
              },
            ]}
          />
        )}
      </Space>
    </Dialog>
  );
}

/** The organisation's sites: where each lies, how a clock-in is told to be there, and who may. */
export default function Sites() {
  const { message } = AntApp.useApp();
  // Three states: null for closed, `'new'` for an empty form, a site for changing it. `SiteDialog`
  // uses null for a new site, so `'new'` is translated when it is rendered, and whether it is open
  // must be tested here with `!== null`.
  const [editing, setEditing] = useState<Site | null | 'new'>(null);
  // Holds the row as it was when clicked; a refetch of the list does not exchange it while the
  // dialog is open.
  const [staffOf, setStaffOf] = useState<Site | null>(null);
  const sites = useQuery(sitesQuery);
  // The mutation takes the whole site, so the success message can still name it after it has been
  // deleted. Failures go to a message, as there is no form to show them in.
  const remove = useMutation({
    ...removeSite,
    onSuccess: (_answer, site) => void message.success(`دفتر «${site.name}» حذف شد`),
    onError: (error) => void message.error(error.message),
  });
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      <Space wrap>
        <Button type="primary" onClick={() => setEditing('new')}>
          افزودن دفتر
        </Button>
      </Space>
      {sites.isError ? (
        <ErrorState error={sites.error} retry={() => void sites.refetch()} />
      ) : (
        <Table<Site>
          rowKey="id"
          size="small"
          loading={sites.isFetching}
          pagination={false}
          dataSource={sites.data?.items}
          scroll={{ x: 1160 }}
          columns={[
            {
              title: 'نام دفتر',
              dataIndex: 'name',
              fixed: 'start',
              width: 180,
              render: (name: string, s) => (
                <Space>
                  {name}
                  {s.default && <Tag color="blue">پیش‌فرض</Tag>}
                </Space>
              ),
            },
            {
              title: 'موقعیت',
              key: 'position',
              width: 200,
              // Five decimals are about a metre of latitude, enough for reading: 35.699712 appears
              // as 35.69971. The `bdi` keeps latitude before longitude within right-to-left text.
              render: (_v, s) => (
                <bdi dir="ltr">
                  {s.lat.toFixed(5)}, {s.lng.toFixed(5)}
                </bdi>
              ),
            },
            {
              title: 'شعاع',
              dataIndex: 'radius',
              width: 100,
              // The `fa-IR` locale writes Persian digits and separators, so 1500 reads ۱٬۵۰۰.
              render: (r: number) => `${r.toLocaleString('fa-IR')} متر`,
            },
            {
              title: 'تشخیص',
              dataIndex: 'match',
              width: 150,
              // The same labels fill the select in the form, so a way of matching reads alike in
              // both places.
              render: (m: Site['match']) => SITE_MATCH_LABELS[m],
            },
            {
              title: 'شبکه‌ها',
              dataIndex: 'networks',
              width: 200,
              // Networks are optional, so an empty list gets a muted word instead of a blank cell.
              // Addresses are set left to right, or their parts could be reordered by the
              // surrounding text.
              render: (networks: string[]) =>
                networks.length ? (
                  <bdi dir="ltr">{networks.join(', ')}</bdi>
                ) : (
                  <Typography.Text type="secondary">ندارد</Typography.Text>
                ),
            },
            {
              title: 'کارکنان',
              dataIndex: 'employees',
              width: 90,
              // This count belongs to the list's answer, not to the staff query of the dialog, so
              // a change of staff makes both out of date.
              render: (n: number) => n.toLocaleString('fa-IR'),
            },
            {
              title: 'کارها',
              key: 'actions',
              fixed: 'end',
              width: 230,
              // The first two buttons only set state, which opens the matching dialog below the
              // table. Deleting asks first, and its popup waits for the promise of `mutateAsync`.
              render: (_v, s) => (
                <Space size="small">
                  <Button size="small" onClick={() => setEditing(s)}>
                    ویرایش
                  </Button>
                  <Button size="small" onClick={() => setStaffOf(s)}>
                    کارکنان
                  </Button>
                  <Popconfirm
                    title={`دفتر «${s.name}» حذف شود؟`}
                    okText="حذف"
                    cancelText="انصراف"
                    okButtonProps={{ danger: true }}
                    onConfirm={() => remove.mutateAsync(s)}
                  >
                    <Button size="small" danger>
                      حذف
                    </Button>
                  </Popconfirm>
                </Space>
              ),
            },
          ]}
        />
      )}
      {editing !== null && (
        <SiteDialog
          site={editing === 'new' ? null : editing}
          tiles={sites.data?.tiles ?? null}
          onClose={() => setEditing(null)}
        />
      )}
      {staffOf && <SiteStaff site={staffOf} onClose={() => setStaffOf(null)} />}
    </Space>
  );
}
