import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment } from 'react';
import { AppPage } from '../../components/AppPage';
import { PageHeader } from '../../components/PageHeader';
import { SectionCard } from '../../components/SectionCard';
import { useAppColors } from '../../theme/appTheme';
import { PushedPageTitleBar } from '../PageTitleBar';
import { sharedTexts } from '../sharedTexts';
import { infoDocumentTexts } from './infoDocumentTexts';

export interface InfoDocumentScreenProps {
  readonly title: string;
  /** Each: the heading line, a line break, then the section's paragraph. */
  readonly sections: readonly string[];
}

/** One of the shop's legal documents, read-only, section by section. */
export function InfoDocumentScreen({ title, sections }: InfoDocumentScreenProps) {
  const c = useAppColors();
  return (
    <AppPage data-testid="info-document-screen" appBar={<PushedPageTitleBar title={title} />} scrollLabel={title}>
      <PageHeader eyebrow={sharedTexts.shopName} title={title} body={infoDocumentTexts.lastUpdated} />
      <SectionCard>
        {sections.map((section, index) => (
          <Fragment key={index}>
            {index > 0 ? <Divider sx={{ my: '12px' }} /> : null}
            <Typography
              variant="titleMedium"
              component="p"
              data-testid="info-document-section"
              // Read at length: lighter and more open than a title.
              sx={{ fontWeight: 600, lineHeight: 1.75, color: c.text, whiteSpace: 'pre-line', m: 0 }}
            >
              {section}
            </Typography>
          </Fragment>
        ))}
      </SectionCard>
    </AppPage>
  );
}
