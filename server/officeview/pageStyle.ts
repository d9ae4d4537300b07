/** The preview pages' look, for what the server writes and for what the page's script draws. */
export const PREVIEW_PAGE_STYLE = `
html,body{margin:0;background:#f0f0f0}body{font-family:-apple-system,"PingFang SC","Microsoft YaHei","Noto Sans CJK SC",sans-serif;color:#2b2b2b}
h1{font-size:16px;margin:0;padding:12px 16px;background:#fff;border-bottom:1px solid #e5e5e5;word-break:break-all}
main{padding:0}.note{color:#999;font-size:12px;padding:0 16px}.loading{text-align:center;margin-top:40px;font-size:14px}
.cannot{text-align:center;margin-top:40px;font-size:16px}
pre.text{font-family:inherit;font-size:15px;line-height:1.7;white-space:pre-wrap;overflow-wrap:anywhere;background:#fff;margin:12px;padding:12px 14px;border-radius:6px}
.pdf-pages{touch-action:pan-x pan-y;overflow:auto;padding:8px 0}.pdf-page{--scale-round-x:1px;--scale-round-y:1px;position:relative;margin:0 auto 8px;background:#fff;box-shadow:0 1px 3px rgba(0,0,0,.15)}
.pdf-page canvas{display:block;width:100%;height:100%}
.textLayer{position:absolute;inset:0;overflow:clip;opacity:1;line-height:1;text-align:initial;-webkit-text-size-adjust:none;text-size-adjust:none;forced-color-adjust:none;transform-origin:0 0;caret-color:CanvasText;z-index:0}
.textLayer{--min-font-size:1;--text-scale-factor:calc(var(--total-scale-factor) * var(--min-font-size));--min-font-size-inv:calc(1 / var(--min-font-size))}
.textLayer>:not(.markedContent),.textLayer .markedContent span:not(.markedContent){z-index:1;--font-height:0;font-size:calc(var(--text-scale-factor) * var(--font-height));--scale-x:1;--rotate:0deg;transform:rotate(var(--rotate)) scaleX(var(--scale-x)) scale(var(--min-font-size-inv))}
.textLayer .markedContent{display:contents}
.textLayer :is(span,br){color:transparent;position:absolute;white-space:pre;cursor:text;transform-origin:0% 0%}
.textLayer span.markedContent{top:0;height:0}.textLayer ::selection{background:rgba(0,100,255,.25)}
.textLayer br::selection{background:transparent}.textLayer .endOfContent{display:block;position:absolute;inset:100% 0 0;z-index:0;cursor:default;user-select:none}
.docx-fit{overflow:hidden}.docx-fit .docx-wrapper{padding:12px 0!important;background:#f0f0f0!important;align-items:center}
.docx-fit .docx-wrapper>section.docx{margin-bottom:12px!important;box-shadow:0 1px 3px rgba(0,0,0,.15)}
.slides{padding:8px 0}.slide-frame{position:relative;overflow:hidden;margin:0 auto 10px;box-shadow:0 1px 3px rgba(0,0,0,.2);background:#fff}
.slide{position:absolute;left:0;top:0;transform-origin:0 0;overflow:hidden;background:#fff}
.slide .shape{position:absolute;box-sizing:border-box;display:flex;flex-direction:column;overflow:hidden}
.slide .shape p{margin:0;line-height:1.2;white-space:pre-wrap;overflow-wrap:anywhere}.slide img{position:absolute;display:block}
.sheet-view{position:fixed;left:0;right:0;bottom:44px;overflow:auto;background:#fff;touch-action:pan-x pan-y}
.sheet-grid{position:relative}.sheet-cell{position:absolute;box-sizing:border-box;border-right:1px solid #dcdcdc;border-bottom:1px solid #dcdcdc;padding:0 4px;font-size:14px;line-height:1.3;overflow:hidden;white-space:nowrap;text-overflow:clip;display:flex;align-items:flex-end;background:#fff}
.sheet-cell.wrap{white-space:pre-wrap;overflow-wrap:anywhere;align-items:flex-start}
.sheet-frozen{position:sticky;top:0;z-index:2;height:0;overflow:visible}.sheet-frozen .sheet-cell{border-bottom-color:#9a9a9a}
.sheet-tabs{position:fixed;left:0;right:0;bottom:0;height:44px;display:flex;overflow-x:auto;background:#f7f7f7;border-top:1px solid #ddd}
.sheet-tabs button{flex:none;border:0;background:none;padding:0 16px;font-size:14px;color:#555;font-family:inherit}
.sheet-tabs button[aria-selected=true]{color:#1f7a3f;font-weight:600;background:#fff;border-bottom:2px solid #1f7a3f}
.sheet-notes{position:fixed;right:8px;bottom:48px;z-index:3;background:rgba(255,255,255,.9)}
`;
