// Writing or editing an article: a title and a plain-text body, with a preview as the patients'
// app shows it (any markup stays visible as text).
import {
  Anchor,
  Button,
  Grid,
  Group,
  Paper,
  Stack,
  Text,
  TextInput,
  Textarea,
  Title,
} from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { useState } from 'react';
import { Link, useNavigate, useParams } from 'react-router';

import { errorText } from '../api/client';
import type { InformasiList } from '../api/contract';
import { useArticles, useEditArticle, usePublishArticle } from '../api/informasi';
import { useFormCheck } from '../components/formCheck';
import { FormError } from '../components/FormError';
import { QueryState } from '../components/QueryState';

type Article = InformasiList[number];

/** The app's article view: the title in bold, a divider, and the body as plain, justified text. */
export function ArticlePreview({ judul, content }: { judul: string; content: string }) {
  return (
    <Paper
      withBorder
      p="md"
      shadow="xs"
      component="section"
      aria-label="Pratinjau seperti di aplikasi"
    >
      <Text fw={700}>{judul || 'Judul artikel'}</Text>
      <hr />
      <Text style={{ whiteSpace: 'pre-wrap', textAlign: 'justify' }}>{content}</Text>
    </Paper>
  );
}

function Editor({ article }: { article: Article | null }) {
  const [judul, setJudul] = useState(article?.judul ?? '');
  const [content, setContent] = useState(article?.content ?? '');
  const found = {
    judul: judul.trim() ? undefined : 'Judul wajib diisi.',
    content: content.trim() ? undefined : 'Isi artikel wajib diisi.',
  };
  const { errors, tried } = useFormCheck<{ judul?: string; content?: string }>(found, {});
  const [failure, setFailure] = useState<string | null>(null);
  const publish = usePublishArticle();
  const edit = useEditArticle();
  const navigate = useNavigate();
  const busy = publish.isPending || edit.isPending;

  const save = () => {
    tried();
    if (found.judul || found.content) return;
    setFailure(null);
    const done = {
      onSuccess: () => {
        notifications.show({
          color: 'accent',
          message: article ? 'Artikel diperbarui.' : 'Artikel diterbitkan.',
        });
        void navigate('/informasi');
      },
      onError: (error: unknown) => setFailure(errorText(error)),
    };
    if (article) edit.mutate({ id: article.id, judul: judul.trim(), content }, done);
    else publish.mutate({ judul: judul.trim(), content }, done);
  };

  return (
    <Grid>
      <Grid.Col span={{ base: 12, md: 6 }}>
        <Stack>
          <TextInput
            label="Judul"
            value={judul}
            onChange={(e) => setJudul(e.currentTarget.value)}
            error={errors.judul}
          />
          <Textarea
            label="Isi (teks biasa)"
            autosize
            minRows={12}
            value={content}
            onChange={(e) => setContent(e.currentTarget.value)}
            error={errors.content}
          />
          <FormError>{failure}</FormError>
          <Group>
            <Button onClick={save} loading={busy}>
              {article ? 'Simpan perubahan' : 'Terbitkan'}
            </Button>
            <Button variant="default" component={Link} to="/informasi">
              Batal
            </Button>
          </Group>
        </Stack>
      </Grid.Col>
      <Grid.Col span={{ base: 12, md: 6 }}>
        <Title order={3} size="h5" mb="xs">
          Pratinjau
        </Title>
        <ArticlePreview judul={judul} content={content} />
      </Grid.Col>
    </Grid>
  );
}

export function ArticleEditorPage() {
  const param = useParams().id;
  const articles = useArticles();
  if (param === 'baru') {
    return (
      <Stack>
        <Title order={2}>Artikel baru</Title>
        <Editor article={null} />
      </Stack>
    );
  }
  const id = Number(param);
  return (
    <Stack>
      <Anchor component={Link} to="/informasi">
        ← Daftar artikel
      </Anchor>
      <Title order={2}>Ubah artikel</Title>
      <QueryState query={articles} loadingLabel="Memuat artikel…">
        {(rows) => {
          const article = rows.find((row) => row.id === id && row.ditarik === null);
          return article ? <Editor article={article} /> : <Text>Artikel tidak ditemukan.</Text>;
        }}
      </QueryState>
    </Stack>
  );
}
