/**
 * The style sheet of every generated document. It serves a phone screen (at most 715 px),
 * a wide screen (from 714 px) and print; the narrow rules that must win in the overlap
 * carry !important, every other overlap is decided by the wide rules standing later.
 */
export const DOCUMENT_STYLE_SHEET = `
body.content {
  padding: 0;
  max-width: 1100px;
  margin: 0 auto 32px auto;
  background: #ffffff;
  font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Oxygen-Sans, Ubuntu, Cantarell, "Helvetica Neue", sans-serif;
}
p { color: #000000; }
.div-bottomInformationText { font-size: 12px; color: #545454; margin-bottom: 16px; }

.div-cards { padding-top: 16px; position: relative; }
.div-card {
  display: inline-flex;
  flex-direction: column;
  width: 300px;
  border: 1px solid #92949c;
  border-radius: 4px;
  height: fit-content;
  box-sizing: border-box;
  vertical-align: top;
}
.card-subtitle { font-size: 14px; font-weight: 500; color: #222428; padding: 16px 16px 0 16px; margin-bottom: -8px; }
.card-title { font-size: 20px; font-weight: 500; color: #000000; line-height: 23px; padding: 16px 16px 0 16px; }
.card-content { font-size: 16px; font-weight: 400; color: #212121; padding: 12px 16px 12px 16px; }
.card-content pre {
  font-family: inherit;
  margin: 0;
  width: 268px;
  overflow: hidden;
  text-overflow: ellipsis;
}
.card-footer { display: flex; justify-content: space-between; padding: 0 16px 12px 16px; }
.no-padding { padding: 0 !important; }
.greyBackgroundCard { background: #f4f5f8; border: none; }
.affiliateCard { background: #f3f5ff; border: none; }
.badge {
  color: #ffffff;
  font-size: 13px;
  font-weight: 500;
  border-radius: 3px;
  padding: 5px 6px 4px 6px;
  margin-top: 3px;
}
.badge.green { background: #4b8934; }
.badge.red { background: #e74459; }

.pictures { display: inline-flex; flex-wrap: wrap; margin: 8px 0 0 8px; }
.div-squarePicture { width: 150px; height: 150px; }
.squarePicture { width: 150px; height: 150px; object-fit: cover; overflow: hidden; }

.div-topHeadline { display: flex; justify-content: space-between; align-items: flex-end; padding: 20px 0 0 16px; }
.topHeadline { font-size: 36px; font-weight: 500; line-height: 48px; color: #000000; margin: 0 0 16px 0; }
.customLogo { height: 80px; margin: 0 16px 4px 0; }
.divider-full { height: 1px; background: rgba(0, 0, 0, 0.1); }
.div-created-by { display: flex; justify-content: flex-end; align-items: center; margin: 4px 0 8px 0; }
.created-by { font-size: 12px; color: #92949c; text-align: end; margin-right: 8px; }
.kelvo-logo { width: 22px; }
.kelvo-logo svg { display: block; width: 100%; height: auto; }
.div-headline { display: flex; justify-content: space-between; align-items: center; padding: 16px 16px 0 0; }
.roboto-h2 { font-size: 24px; font-weight: 500; line-height: 29px; color: #000000; padding: 0 0 10px 16px; margin: 0; }
.roboto-h4 { font-size: 20px; font-weight: 500; line-height: 24px; }
.roboto-h6 { font-size: 16px; font-weight: 500; color: #000000; margin: 0; }
.confirmationLaw { font-size: 14px; font-weight: 500; color: #000000; padding-left: 16px; }
.div-creationDateTime { padding: 8px 0 0 16px; }
.div-jumpLinks { display: inline-flex; flex-wrap: wrap; width: 100%; padding: 0 16px; box-sizing: border-box; }
.div-jumpLink { margin: 0 24px 16px 0; }
.jumpLink, .fotoLink { font-size: 14px; font-weight: 500; color: #435bfa; text-decoration: none; }
.fotoLink { display: flex; align-items: center; }

.div-informationHeadSection { display: flex; margin-top: 16px; }
.div-informationHeadSectionChild { display: flex; width: 50%; margin-right: 16px; height: fit-content; }
.div-informationHeadSectionChild > .div-card { margin-right: 0; width: fit-content; }
.div-informationHeadSectionChild:nth-child(2) > .div-card { width: 100%; }
.div-informationHeadSectionChild:nth-child(2) .pictures { margin: 8px 8px 0 auto; }
.div-mainQr { width: 100px; margin-bottom: 8px; }
.div-mainQr svg { display: block; width: 100%; height: auto; }

.itemRow { width: 300px; height: 48px; }
.itemRowInner { display: flex; justify-content: space-between; line-height: 48px; padding: 0 16px; color: #000000; }

.signatureImg { max-width: 100%; max-height: 100%; }
.no-page-break-inside, .no-page-break-inside * { break-inside: avoid; page-break-inside: avoid; }
.no-page-break-after { break-after: avoid; page-break-after: avoid; }
.page-break-after { break-after: page; page-break-after: always; }
.page-break-before { break-before: page !important; page-break-before: always !important; }

@media screen and (max-width: 479.98px) {
  .changeFlexDirectionForPictures { display: flex; flex-direction: column; }
  .div-informationHeadSectionChild:nth-child(2) .pictures { margin: 8px auto 0 auto; }
}
@media print, screen and (min-width: 480px) {
  .changeFlexDirectionForPictures { display: flex; flex-direction: row; }
}

@media screen and (max-width: 715px) {
  .div-bottomInformationText { margin-left: 8px; margin-right: 8px; }
  .div-cards { width: 300px; margin: 0 8px; }
  .div-card { margin: 0 16px 16px 0 !important; }
  .dynamicFullWidth { width: calc(100% - 16px); }
  .topHeadline { font-size: 24px; line-height: 31px; }
  .customLogo { height: 48px; }
  .kelvo-logo { margin-right: 8px; }
  .div-informationHeadSection { flex-direction: column; margin: 16px 8px 0 8px; }
  .div-informationHeadSectionChild { width: 100%; margin: 0; }
  .div-informationHeadSectionChild > .div-card { margin-right: 0 !important; }
}

@media print, screen and (min-width: 714px) {
  body.content {
    padding: 0 16px;
    -webkit-print-color-adjust: exact;
    print-color-adjust: exact;
  }
  .div-cards { display: inline-flex; flex-wrap: wrap; width: 100%; padding: 16px 0 0 0; }
  .div-card { margin-right: 30px; margin-bottom: 16px; }
  .dynamicFullWidth { width: 100%; }
  .paddingLeft { padding-left: 16px; }
  .full-row { margin-right: 100%; }
  .div-informationHeadSectionChild:nth-child(2) { margin-right: 0; }
  .div-informationHeadSectionChild:nth-child(2) .pictures { margin: 8px auto 0 auto; }
}
@media screen and (min-width: 845px) {
  .div-informationHeadSectionChild:nth-child(2) .pictures { margin: 8px 8px 0 auto !important; }
}

@media print {
  .div-cards { width: 1000px; }
  .div-topHeadline { margin-bottom: 20px; }
  .topHeadline { font-size: 36px; }
  .created-by { font-size: 16px; }
  .roboto-h6 { font-size: 20px; }
  .confirmationLaw { font-size: 16px; }
  .dontDisplayOnPrint { display: none !important; }
  .printSigningSpace { height: 117px; }
}
`;
