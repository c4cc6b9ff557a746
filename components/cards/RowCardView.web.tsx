// The row card in browsers: plain elements styled by one shared stylesheet.
// A list draws hundreds of rows, and the generic views of the phone drawing
// (each resolving its styles, watching its layout and answering touches)
// cost several times what the row's own elements do. Same boxes, sizes and
// colours as on phones; the glyphs are drawn by the stylesheet in the icon
// fonts.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { KeyboardEvent } from 'react';

import { adDate } from '../../ads/dates';
import { AppStyles, colors, space, type } from '../../app/config';
import { stringOrEmpty } from '../../app/storedText';
import { type CardProps, cardText, part, rowPhoto } from './cardContent';
import { CardPhoto, type PhotoFrame } from './CardPhoto';
import { priceLabel, relativeDateLabel } from './format';

// A glyph as a CSS text: its code point written as an escape.
function glyph(code: number | string): string {
  const point = typeof code === 'number' ? code : (code.codePointAt(0) ?? 0);
  return `"\\${point.toString(16)}"`;
}
const px = (value: number | string | undefined) => (typeof value === 'number' ? `${value}px` : '0');

// The system font of the app's texts in browsers.
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const row = AppStyles.list;
const title = AppStyles.listTitle;
// The photo's box holds its offset from the edge, and the row places the badge
// over its corner: no box of their own around the two.
const PHOTO: PhotoFrame = { ...AppStyles.listImage, marginLeft: space.sm };

const CSS = `
.ov-row{display:flex;flex-direction:row;flex-shrink:0;box-sizing:border-box;min-width:0;min-height:0;contain:layout paint;
height:${px(row.height)};padding:${px(row.paddingVertical)} 0;margin:0 0 ${px(row.marginBottom)};
background-color:${colors.surface};font:${px(type.label.fontSize)} ${FONT};color:${colors.textDefault};touch-action:manipulation}
.ov-row[tabindex]{cursor:pointer}
.ov-row-pro{position:absolute;top:${px(row.paddingVertical)};left:${px(PHOTO.marginLeft)};box-sizing:border-box;
padding:0 3px;border:1px solid ${colors.secondary};background-color:${colors.surface};font-size:${px(type.badge.fontSize)};
color:${colors.secondary};white-space:pre-wrap}
.ov-row-body{display:flex;flex-direction:column;flex:1 1 0%;min-width:0;min-height:0;box-sizing:border-box;
padding-right:8px;justify-content:space-between}
.ov-row-title{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:clip;text-overflow:ellipsis;
max-width:100%;white-space:pre-wrap;overflow-wrap:break-word;font-weight:${title.fontWeight};font-size:${px(title.fontSize)};
line-height:${px(title.lineHeight)};color:${String(title.color)}}
.ov-row-certified::after{content:${glyph(FontAwesome.glyphMap.certificate)};font-family:${FontAwesome.getFontFamily()};
font-size:17px;font-weight:normal;font-style:normal;color:${colors.primary};user-select:none}
.ov-row-price{font-weight:bold;font-size:${px(type.meta.fontSize)};color:${colors.primary};white-space:pre-wrap;overflow-wrap:break-word}
.ov-row-line{display:flex;flex-direction:row;align-items:center;min-width:0;color:${colors.textMuted}}
.ov-row-line::before{font-weight:normal;font-style:normal;user-select:none}
.ov-row-category::before{content:${glyph(Ionicons.glyphMap.pricetag)};font-family:${Ionicons.getFontFamily()};font-size:12px}
.ov-row-town::before{content:${glyph(MaterialIcons.glyphMap['location-on'])};font-family:${MaterialIcons.getFontFamily()};font-size:13px}
.ov-row-date{justify-content:flex-end;font-size:${px(type.badge.fontSize)};white-space:pre-wrap}
.ov-row-date::before{content:${glyph(FontAwesome.glyphMap.calendar)};font-family:${FontAwesome.getFontFamily()};font-size:11px;
margin-right:3px}
.ov-row-label{max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;flex-shrink:1;font-size:${px(type.meta.fontSize)}}
.ov-row-category>.ov-row-label{font-weight:bold;margin-left:4px}
.ov-row-town>.ov-row-label{margin-left:3px}
`;

let prepared = false;

// The stylesheet goes in with the first row, and the glyph fonts are asked
// for (a font the app has loaded already is not fetched again).
function prepare(): void {
  if (prepared) return;
  prepared = true;
  const sheet = document.createElement('style');
  sheet.textContent = CSS;
  document.head.appendChild(sheet);
  for (const icons of [FontAwesome, Ionicons, MaterialIcons]) icons.loadFont().catch(() => {});
}

function onKey(press: () => void) {
  return (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    press();
  };
}

export function RowCardView({ ad, onPress, testID }: CardProps) {
  prepare();
  const photo = rowPhoto(ad);
  const heading = stringOrEmpty(ad.title);
  const certified = ad.extra?.certified === true;
  const price = priceLabel(ad.price);
  const category = stringOrEmpty(ad.category);
  const town = stringOrEmpty(ad.town);
  const date = adDate(ad);
  const dateLabel = date ? relativeDateLabel(date, cardText) : '';
  const press = onPress ? () => onPress(ad) : undefined;
  return (
    <div
      className="ov-row"
      data-testid={testID}
      tabIndex={press ? 0 : undefined}
      onClick={press}
      onKeyDown={press ? onKey(press) : undefined}
    >
      {photo !== null ? (
        <CardPhoto
          uri={photo === 'placeholder' ? null : photo}
          frame={PHOTO}
          recyclingKey={ad.id}
          testID={part(testID, photo === 'placeholder' ? 'placeholder' : 'photo')}
        />
      ) : null}
      {photo !== null && ad.additionalType === 'pro' ? <div className="ov-row-pro">PRO</div> : null}
      <div className="ov-row-body">
        {heading || certified ? (
          <div className={certified ? 'ov-row-title ov-row-certified' : 'ov-row-title'} dir="auto">
            {certified ? `${heading} ` : heading}
          </div>
        ) : null}
        {price ? (
          <div className="ov-row-price" data-testid={part(testID, 'price')}>
            {price}
          </div>
        ) : null}
        {category ? (
          <div className="ov-row-line ov-row-category">
            <span className="ov-row-label" dir="auto">
              {cardText(`common.category.${category}`)}
            </span>
          </div>
        ) : null}
        {town ? (
          <div className="ov-row-line ov-row-town">
            <span className="ov-row-label" dir="auto">
              {town}
            </span>
          </div>
        ) : null}
        {dateLabel ? (
          <div className="ov-row-line ov-row-date" data-testid={part(testID, 'date')}>
            {dateLabel}
          </div>
        ) : null}
      </div>
    </div>
  );
}
