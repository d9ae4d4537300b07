/** The preview pages' look, for what the server writes and for what the page's script draws. */
export const PREVIEW_PAGE_STYLE = `
html,body{margin:0;background:#f0f0f0}body{font-family:-apple-system,"PingFang SC","Microsoft YaHei","Noto Sans CJK SC",sans-serif;color:#2b2b2b}
h1{font-size:13px;font-weight:500;line-height:18px;margin:0;padding:5px 12px;background:#fff;border-bottom:1px solid #e5e5e5;color:#666;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
main{padding:0}.note{color:#999;font-size:12px;padding:0 16px}.loading{text-align:center;margin-top:40px;font-size:14px}
.password{text-align:center;margin:40px 24px 0;font-size:15px}.password input{font:inherit;padding:8px 10px;width:60%;border:1px solid #ccc;border-radius:4px}
.password button{font:inherit;margin-left:8px;padding:8px 16px;border:0;border-radius:4px;background:#1f6fd1;color:#fff}.password-wrong{color:#d33;font-size:13px}
.cannot{text-align:center;margin:40px 24px 0}.cannot-title{font-size:16px;margin:0 0 8px}.cannot-reason{font-size:13px;color:#999;margin:0}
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
.zoom-view{overflow-x:auto;overflow-y:hidden;touch-action:pan-x pan-y}
.docx-fit .docx-wrapper{display:block!important;padding:12px 0!important;background:#f0f0f0!important}
.docx-fit .docx-wrapper>section.docx{margin:0 auto 12px!important;box-shadow:0 1px 3px rgba(0,0,0,.15)}
.slides{padding:8px 0}.slide-frame{position:relative;overflow:hidden;margin:0 auto 10px;box-shadow:0 1px 3px rgba(0,0,0,.2);background:#fff}
.slide{position:absolute;left:0;top:0;transform-origin:0 0;overflow:hidden;background:#fff}
.slide .shape{position:absolute;box-sizing:border-box;display:flex;flex-direction:column;overflow:visible}
.slide .shape>p{position:relative}.slide .shape-outline{position:absolute;left:0;top:0;width:100%;height:100%;overflow:visible}
.slide-table{border-collapse:collapse;table-layout:fixed;width:100%;height:100%;font-size:18px}.slide-table td{box-sizing:border-box;overflow:hidden}
.slide .frame{display:block}.slide-chart{display:block}
.slide .shape p{margin:0;line-height:1.2;white-space:pre-wrap;overflow-wrap:anywhere}.slide img{position:absolute;display:block}
.sheet-view{position:fixed;left:0;right:0;bottom:44px;overflow:auto;background:#fff;touch-action:pan-x pan-y}
.sheet-grid{position:relative}.sheet-cell{position:absolute;box-sizing:border-box;border-right:1px solid #dcdcdc;border-bottom:1px solid #dcdcdc;padding:0 4px;font-size:14px;line-height:1.3;overflow:hidden;white-space:nowrap;text-overflow:clip;display:flex;align-items:flex-end;background:#fff}
.sheet-cell.wrap{white-space:pre-wrap;overflow-wrap:anywhere;align-items:flex-start}
.sheet-spill{border:0;z-index:1;pointer-events:none}.sheet-text{min-width:0}
.sheet-borders{position:absolute;box-sizing:border-box;z-index:2;pointer-events:none}
.sheet-frozen{position:sticky;top:0;z-index:2;height:0;overflow:visible}.sheet-frozen .sheet-cell{border-bottom-color:#9a9a9a}
.sheet-tabs{position:fixed;left:0;right:0;bottom:0;height:44px;display:flex;overflow-x:auto;background:#f7f7f7;border-top:1px solid #ddd}
.sheet-tabs button{flex:none;border:0;background:none;padding:0 16px;font-size:14px;color:#555;font-family:inherit}
.sheet-tabs button[aria-selected=true]{color:#1f7a3f;font-weight:600;background:#fff;border-bottom:2px solid #1f7a3f}
.sheet-notes{position:fixed;left:0;right:0;bottom:44px;height:28px;margin:0;padding:0 12px;box-sizing:border-box;line-height:28px;font-size:12px;color:#8a6d3b;background:#fdf6e3;border-top:1px solid #eee2c2;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
`;
