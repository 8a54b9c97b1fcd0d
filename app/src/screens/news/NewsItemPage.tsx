/*
 * Draws one news item in full from the object it is given, with the item's type deciding which
 * parts appear. The header is chosen before the markup is built: a PDF item gets a cover with a
 * link, another item gets its pictures, and either may get nothing. A tap on the link runs
 * openPdf, whose opening flag goes back down to the cover as a spinner and a disabled link.
 */
import { useState } from 'react';
import { KVOImages } from '../../components/gallery/KVOImages';
import { KVOHtml } from '../../components/html/KVOHtml';
import { KVOPage } from '../../components/page/KVOPage';
import { VideoContainer } from '../../components/video/VideoContainer';
import { KVOWebBackButton } from '../../components/webbackbutton/KVOWebBackButton';
import { KvoConfig } from '../../backend/config';
import { useRebuild } from '../../helpers/globals';
import { cssColor } from '../../helpers/hexcolor';
import { KVOColor } from '../../style/palette';
import { KVOLang } from '../../helpers/kvolang';
import type { NewsItemScreenProps } from '../../managers/screenTable';
import { newsDateText } from './newsDateText';
import { NewsTable } from './NewsTable';
import { openNewsPdf } from './openNewsPdf';
import { PdfCover } from './PdfCover';
import './news.css';

/** One news item in full: pictures or the PDF cover, title, time, table, video and text. */
export function NewsItemPage({ news }: NewsItemScreenProps) {
  useRebuild();
  const [opening, setOpening] = useState(false);
  const lang = KVOLang.getUserLang();
  const type = news.getType();
  const images = news.getImages();
  // Empty for a time more than 3650 days back, in which case the paragraph for the date is left
  // out altogether.
  const date = newsDateText(news.getPubDate());

  const openPdf = async () => {
    // A second call while a PDF is being opened is dropped, so one tap leads to one fetch.
    if (opening) return;
    setOpening(true);
    try {
      // Shows a failed fetch to the user itself and returns without waiting for the viewer, so the
      // flag covers the fetch and not the reading.
      await openNewsPdf(news);
    } finally {
      // In a finally block, so that even an unexpected error cannot leave the link disabled.
      setOpening(false);
    }
  };

  // Stays null for a PDF item without a file, even when it has pictures, and for another item
  // without pictures.
  let header = null;
  if (type === 'pdf') {
    if (news.hasPDFFile()) {
      // With no pictures images[0] is undefined, and the cover then draws an empty area.
      header = <PdfCover picture={images[0]} opening={opening} onOpen={() => void openPdf()} />;
    }
  } else if (images.length > 0) {
    header = <KVOImages images={images} />;
  }

  return (
    <KVOPage
      title={news.getPageName()}
      navigatorIndex={-1}
      body={
        <div className="kvo-news-item">
          <KVOWebBackButton />
          <article className="kvo-news-item__card">
            {header}
            <div className="kvo-news-item__content">
              <h2 className="kvo-news-item__title" style={{ color: cssColor(KVOColor.grey[800]) }}>
                {news.getTitle(lang)}
              </h2>
              {date !== '' ? (
                <p className="kvo-news-item__date" style={{ color: cssColor(KVOColor.grey[800]) }}>
                  {date}
                </p>
              ) : null}
              {type === 'table' ? <NewsTable tableData={news.getTableData()} /> : null}
              {type === 'video' ? (
                <VideoContainer
                  url={`${KvoConfig.getApiUrl()}video/${news.getVideoUUID()}`}
                  fullScreen={false}
                  autoplay={false}
                  startPosition={0}
                />
              ) : null}
              <KVOHtml html={news.getMessage(lang)} clientImages className="kvo-news-item__body" />
            </div>
          </article>
        </div>
      }
    />
  );
}
