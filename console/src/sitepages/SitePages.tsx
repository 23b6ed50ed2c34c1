/*
 * Shows three cards through which staff keep the organisation's public pages: the terms PDF, the
 * links of the download page and the subjects of anonymous messages. The first two cards are fed
 * by one shared query; a successful save answers with the whole `Pages` object, which is written
 * straight into that query's cache, so both cards redraw without another fetch. The subjects have
 * a query of their own, which is invalidated after a change. Every successful change also
 * invalidates the `audit` queries. Refusals arrive as `ApiError`, and their texts go under the
 * form field they name where there is one.
 */
import { UploadOutlined } from '@ant-design/icons';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import {
  Alert,
  App as AntApp,
  Button,
  Card,
  Form,
  Input,
  Popconfirm,
  Space,
  Table,
  Upload,
} from 'antd';
import { useEffect, useState } from 'react';

import type { AnonymousSubject } from '../../../contract/console/anonymous';
import type { DownloadLinks, SitePages as Pages } from '../../../contract/console/pages';
import { subjectsQuery } from '../anonymous/queries';
import { ApiError, del, post, put } from '../api';
import { formatInstant } from '../dates';
import { sizeText } from '../documents/format';
import { ErrorState } from '../ErrorState';
import { sitePagesQuery } from './queries';

/**
 * Turns the `fields` map of a refusal into the list `form.setFields` takes: `{ ios: 'bad' }`
 * becomes `[{ name: 'ios', errors: ['bad'] }]`. An error of another class gives an empty list,
 * which changes no field and leaves the telling to `otherError`.
 */
const fieldsOf = (error: unknown) =>
  error instanceof ApiError
    ? Object.entries(error.fields).map(([name, text]) => ({ name, errors: [text] }))
    : [];
/**
 * The counterpart of `fieldsOf`: null when there is no error or when an `ApiError` names at least
 * one field, otherwise the error itself. An `ApiError` with an empty `fields` map is therefore
 * returned, so that it is still shown somewhere.
 */
const otherError = (error: Error | null) =>
  error && !(error instanceof ApiError && Object.keys(error.fields).length) ? error : null;

/**
 * Choosing a file and sending it are two steps: the picker only fills `file`, and the primary
 * button, disabled while there is none, starts the mutation.
 */
function Terms({ pages }: { pages: Pages }) {
  const client = useQueryClient();
  const { message } = AntApp.useApp();
  const [file, setFile] = useState<File>();
  const upload = useMutation({
    // The part is named `file`, the same key under which a refusal of the document is looked up in
    // `upload.error.fields` below.
    mutationFn: (pdf: File) => {
      const form = new FormData();
      form.append('file', pdf);
      return put<Pages>('/pages/terms', form);
    },
    onSuccess: (answer) => {
      // The answer covers the download page as well, so it can replace the cached object whole
      // without dropping the other card's data.
      client.setQueryData(sitePagesQuery.queryKey, answer);
      void client.invalidateQueries({ queryKey: ['audit'] });
      // Empties the picker and disables the button again. This happens on success only, so after a
      // failure the same file can be sent once more.
      setFile(undefined);
      void message.success('قوانین و مقررات بارگذاری شد');
    },
  });
  // The server's text about the file comes first, then its general message. For an error that is
  // no `ApiError`, such as a failed connection, this is null and the alert falls back to that
  // error's own message.
  const refusal =
    upload.error instanceof ApiError ? (upload.error.fields.file ?? upload.error.message) : null;
  return (
    <Card size="small" title="قوانین و مقررات (rules.pdf)">
      <p>
        {pages.terms
          ? `فایل سازمان، ${sizeText(pages.terms.bytes)}، بارگذاری‌شده در ${formatInstant(pages.terms.uploadedAt)}`
          : 'فایل همراه سامانه نمایش داده می‌شود؛ هنوز فایلی بارگذاری نشده است.'}
      </p>
      <Button href="/rules.pdf" target="_blank" rel="noreferrer" style={{ marginBottom: 12 }}>
        دیدن فایل کنونی
      </Button>
      {(refusal || upload.error) && (
        <Alert
          type="error"
          showIcon
          title={refusal ?? upload.error?.message}
          style={{ marginBottom: 12 }}
        />
      )}
      <Space wrap>
        <Upload
          accept=".pdf,application/pdf"
          maxCount={1}
          beforeUpload={(f) => {
            setFile(f);
            // Returning false keeps antd from uploading the file by itself; it waits in state for
            // the button. `fileList` is built from that same state, so clearing `file` also clears
            // the list.
            return false;
          }}
          onRemove={() => setFile(undefined)}
          fileList={file ? [{ uid: 'pdf', name: file.name, status: 'done' }] : []}
        >
          <Button icon={<UploadOutlined />}>انتخاب فایل PDF</Button>
        </Upload>
        <Button
          type="primary"
          disabled={!file}
          loading={upload.isPending}
          onClick={() => file && upload.mutate(file)}
        >
          بارگذاری
        </Button>
      </Space>
    </Card>
  );
}

/**
 * The names whose errors are cleared before each save; a field added to the form belongs here too,
 * or its old refusal stays on display during the next attempt.
 */
const LINK_FIELDS: (keyof DownloadLinks)[] = ['android', 'ios', 'note'];

function Download({ pages }: { pages: Pages }) {
  const client = useQueryClient();
  const { message } = AntApp.useApp();
  const [form] = Form.useForm<DownloadLinks>();
  const save = useMutation({
    mutationFn: (links: DownloadLinks) => put<Pages>('/pages/download', { ...links }),
    // These fields have no rules, so submitting does not clear errors that came from the server.
    // They are emptied by hand before the request leaves.
    onMutate: () => form.setFields(LINK_FIELDS.map((name) => ({ name, errors: [] }))),
    onSuccess: (answer) => {
      client.setQueryData(sitePagesQuery.queryKey, answer);
      void client.invalidateQueries({ queryKey: ['audit'] });
      void message.success('صفحه دریافت برنامه ذخیره شد');
    },
    // `fieldsOf` yields names as plain strings while the form expects keys of `DownloadLinks`; the
    // cast bridges the two types.
    onError: (error) => form.setFields(fieldsOf(error) as never),
  });
  // `initialValues` counts only when the form mounts, so saved links are copied in here, at first
  // and whenever `pages.download` becomes a new object. Query's structural sharing keeps the old
  // object while its content is equal, so uploading the terms does not overwrite links being
  // typed. `updatedAt` is copied along, but having no `Form.Item` it is not among the values
  // `onFinish` receives.
  useEffect(() => {
    if (pages.download) form.setFieldsValue(pages.download);
  }, [form, pages.download]);
  // Only what could not be put under a field reaches the alert, so a refusal is not shown twice.
  const failed = otherError(save.error);
  return (
    <Card size="small" title="صفحه دریافت برنامه (download)">
      <p>
        {pages.download
          ? `نشانی‌های سازمان، ذخیره‌شده در ${formatInstant(pages.download.updatedAt)}`
          : 'صفحه همراه سامانه نمایش داده می‌شود تا نشانی‌ها ذخیره شوند.'}
      </p>
      <Button href="/download" target="_blank" rel="noreferrer" style={{ marginBottom: 12 }}>
        دیدن صفحه کنونی
      </Button>
      {failed && (
        <Alert type="error" showIcon title={failed.message} style={{ marginBottom: 12 }} />
      )}
      <Form
        form={form}
        layout="vertical"
        initialValues={{ android: '', ios: '', note: '' }}
        onFinish={(v) => save.mutate(v)}
        style={{ maxWidth: 640 }}
      >
        <Form.Item
          name="android"
          label="نشانی فایل نصب اندروید"
          extra="با https:// آغاز شود؛ خالی: بدون پیوند اندروید"
        >
          <Input dir="ltr" maxLength={500} />
        </Form.Item>
        <Form.Item
          name="ios"
          label="نشانی برنامه در اپ استور"
          extra="با https:// آغاز شود؛ خالی: بدون پیوند آیفون"
        >
          <Input dir="ltr" maxLength={500} />
        </Form.Item>
        <Form.Item name="note" label="یادداشت برای کارکنان">
          <Input.TextArea rows={3} maxLength={1000} showCount />
        </Form.Item>
        <Button type="primary" htmlType="submit" loading={save.isPending}>
          ذخیره
        </Button>
      </Form>
    </Card>
  );
}

function Subjects() {
  const client = useQueryClient();
  const { message } = AntApp.useApp();
  const [form] = Form.useForm<{ name: string }>();
  const subjects = useQuery(subjectsQuery);
  // Neither refetch is awaited: the buttons stop loading when the change itself is answered, and
  // the table follows when its new rows arrive.
  const changed = () => {
    void client.invalidateQueries({ queryKey: subjectsQuery.queryKey });
    void client.invalidateQueries({ queryKey: ['audit'] });
  };
  const add = useMutation({
    mutationFn: (name: string) => post<AnonymousSubject>('/anonymous/subjects', { name }),
    onSuccess: (s) => {
      changed();
      form.resetFields();
      void message.success(`موضوع «${s.name}» افزوده شد`);
    },
    // With a single field in the form, every failure can be shown under it: the server's text for
    // `name` if given, else the general message.
    onError: (error) =>
      form.setFields([
        {
          name: 'name',
          errors: [
            error instanceof ApiError ? (error.fields.name ?? error.message) : error.message,
          ],
        },
      ]),
  });
  // The whole subject is passed rather than its id, because the success message needs its name
  // after the row may be gone.
  const remove = useMutation({
    mutationFn: (s: AnonymousSubject) => del(`/anonymous/subjects/${s.id}`),
    onSuccess: (_a, s) => {
      changed();
      void message.success(`موضوع «${s.name}» برداشته شد`);
    },
    onError: (error) => void message.error(error.message),
  });
  return (
    <Card size="small" title="موضوع‌های پیام ناشناس">
      <Form
        form={form}
        layout="inline"
        onFinish={(v) => add.mutate(v.name)}
        style={{ marginBottom: 12 }}
      >
        <Form.Item
          name="name"
          label="موضوع تازه"
          rules={[{ required: true, whitespace: true, message: 'نام موضوع را بنویسید' }]}
        >
          <Input maxLength={60} style={{ width: 260 }} />
        </Form.Item>
        <Button type="primary" htmlType="submit" loading={add.isPending}>
          افزودن
        </Button>
      </Form>
      {subjects.error ? (
        <ErrorState error={subjects.error} retry={() => void subjects.refetch()} />
      ) : (
        <Table<AnonymousSubject>
          rowKey="id"
          size="small"
          loading={subjects.isPending}
          dataSource={subjects.data?.items}
          pagination={false}
          locale={{ emptyText: 'موضوعی نیست؛ فرستنده موضوعی انتخاب نمی‌کند' }}
          columns={[
            { title: 'موضوع', dataIndex: 'name' },
            {
              title: 'کار',
              key: 'remove',
              width: 160,
              // `mutate` returns nothing, so the popup closes at once on confirming, and the
              // outcome is told by a message.
              render: (_: unknown, s) => (
                <Popconfirm
                  title={`موضوع «${s.name}» از فهرست صفحه برداشته شود؟ پیام‌های آن موضوع خود را نگه می‌دارند.`}
                  okText="برداشته شود"
                  cancelText="انصراف"
                  onConfirm={() => remove.mutate(s)}
                >
                  <Button size="small" danger>
                    برداشتن {s.name}
                  </Button>
                </Popconfirm>
              ),
            },
          ]}
        />
      )}
    </Card>
  );
}

/** The organisation's own pages: the terms, the download page, the anonymous page's subjects. */
export default function SitePages() {
  const pages = useQuery(sitePagesQuery);
  // The error is tested before the data, so a failed refetch puts the error state in place of all
  // three cards, even with an earlier answer in the cache.
  if (pages.error) return <ErrorState error={pages.error} retry={() => void pages.refetch()} />;
  return (
    <Space orientation="vertical" size="middle" style={{ width: '100%' }}>
      {/* as many children loading as loaded, so the subjects' form is never drawn anew */}
      {pages.data ? <Terms pages={pages.data} /> : <Card loading />}
      {pages.data ? <Download pages={pages.data} /> : <Card loading />}
      <Subjects />
    </Space>
  );
}
