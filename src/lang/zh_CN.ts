// The reference table (Simplified Chinese).
const zh_CN = {
  main: {
    confirmText: '确定',
    cancelText: '取消',
    noConText: '暂无数据',
    onLoadText: '-- 已展示全部数据 --',
    http: {} as Record<string, string>,
  },
};

export default zh_CN;
