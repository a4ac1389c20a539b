// "类目管理": the current book's categories of one type at a time, put in order by dragging
// (a long press with a finger, a short move with a mouse, or the space bar and the arrow keys).
// With the audit flag an add tile and delete badges lead to the sibling app.
import { useRef } from 'react';
import {
  closestCenter,
  DndContext,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type Announcements,
  type DragEndEvent,
  type UniqueIdentifier,
} from '@dnd-kit/core';
import { rectSortingStrategy, SortableContext, sortableKeyboardCoordinates, useSortable } from '@dnd-kit/sortable';
import { BillType } from '@/consts/bill_type';
import type { Category } from '@/http/response/category';
import { BookModel } from '@/model/accountbook/book_model';
import { CategoryModel } from '@/model/accountbook/category_model';
import { ConfigModel } from '@/model/config_model';
import { useBackHandler } from '@/platform/back_key';
import { useModel } from '@/platform/change_notifier';
import { usePageRoute, type PageRouteHandle } from '@/platform/navigator';
import { routes } from '@/ui/routes';
import { navigatorPush } from '@/utils/navigator_ext';
import { usePageModel } from '@/platform/page_model';
import { assetUrl } from '@/resources/image_res';
import { currentPlatformService } from '@/service/platformservice/choose_platform_service';
import { StatusBarUtil } from '@/utils/status_bar_util';
import { usePageVisible } from '@/ui/mixins/page_visible';
import { CommonButton } from '@/ui/widgets/common_button';
import { showFuncNeedTambletAppDialog } from '@/ui/widgets/dialogs/func_need_tamblet_app_dialog';
import { TintedImage } from '@/ui/widgets/tinted_image';
import { PageFrame } from '@/ui/widgets/page_frame';
import { cssColor } from '@/ui/widgets/use_palette';
import { CategoryManagerPageModel } from './category_manager_page_model';
import { PromptKeyboardSensor } from './prompt_keyboard_sensor';
import styles from './category_manager_page.module.css';

export const TIP_AUDIT = '长按拖动图标可排序，点击图标可删除';
export const TIP = '长按拖动图标可排序';

/** A finger has to rest this long on a tile before it drags (a quicker move scrolls the page). */
export const LONG_PRESS_MS = 300;
/** How far the finger may wander during the long press and still start a drag. */
export const LONG_PRESS_TOLERANCE_PX = 8;
/** A mouse starts a drag after this much movement with the button held. */
const MOUSE_DRAG_DISTANCE_PX = 5;

const ADD_ICON = 'assets/images/ic_add.png';
const DELETE_ICON = 'assets/images/ic_delete_grey.png';
const DELETE_TINT = 0xffe50303;

/**
 * Drag ids of the tiles: the category id, or, for a category without one or sharing it with
 * another, an id of that category object, so every tile can be told apart.
 */
const objectIds = new WeakMap<Category, string>();
let nextObjectId = 1;
function dragIds(list: readonly Category[]): string[] {
  const seen = new Map<string, number>();
  for (const c of list) if (c.categoryId) seen.set(c.categoryId, (seen.get(c.categoryId) ?? 0) + 1);
  return list.map((c) => {
    if (c.categoryId && seen.get(c.categoryId) === 1) return `c:${c.categoryId}`;
    let id = objectIds.get(c);
    if (!id) objectIds.set(c, (id = `o:${nextObjectId++}`));
    return id;
  });
}

/** What a screen reader hears while a tile is dragged; read from the list as it is at that moment. */
function announcements(shown: () => readonly Category[]): Announcements {
  const find = (id: UniqueIdentifier | undefined) => {
    const list = shown();
    const i = id === undefined ? -1 : dragIds(list).indexOf(String(id));
    return { name: list[i]?.name ?? '', place: i + 1 };
  };
  return {
    onDragStart: ({ active }) => `已拿起${find(active.id).name}，第${find(active.id).place}个`,
    onDragOver: ({ active, over }) => (over ? `${find(active.id).name}移到第${find(over.id).place}个` : undefined),
    // The list has been reordered by now: the tile's own place is where it went.
    onDragEnd: ({ active }) => `${find(active.id).name}放在第${find(active.id).place}个`,
    onDragCancel: ({ active }) => `已取消，${find(active.id).name}回到原处`,
  };
}

const SCREEN_READER_INSTRUCTIONS = { draggable: '按空格键拿起，用方向键移动，再按空格键放下，按 Esc 取消。' };

function CategoryTile({
  id,
  category,
  color,
  audit,
  onTap,
}: {
  id: string;
  category: Category;
  color: string;
  audit: boolean;
  onTap: () => void;
}) {
  const { attributes, listeners, setNodeRef, transform, transition, isDragging } = useSortable({ id });
  const icon = CategoryModel.instance.getCategoryIconRes(category.iconId ?? 0);
  const name = category.name ?? '';
  return (
    <button
      ref={setNodeRef}
      type="button"
      className={isDragging ? `${styles.tile} ${styles.dragging}` : styles.tile}
      data-category-id={category.categoryId ?? ''}
      {...attributes}
      {...listeners}
      aria-label={name}
      onClick={audit ? onTap : undefined}
      style={{
        transform: transform ? `translate3d(${Math.round(transform.x)}px, ${Math.round(transform.y)}px, 0)` : undefined,
        transition,
      }}
    >
      <span className={styles.disc} style={{ background: color }}>
        {icon && <img className={styles.icon} src={assetUrl(icon)} alt="" draggable={false} />}
      </span>
      <span className={styles.name}>{name}</span>
      {audit && (
        <span className={styles.badge} aria-hidden>
          <TintedImage src={DELETE_ICON} color={DELETE_TINT} width={15} height={15} />
        </span>
      )}
    </button>
  );
}

function AddTile({ onTap }: { onTap: () => void }) {
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-add-tile="">
      <span className={`${styles.disc} ${styles.addDisc}`}>
        <img className={styles.icon} src={assetUrl(ADD_ICON)} alt="" draggable={false} />
      </span>
      <span className={styles.name}>新增</span>
    </button>
  );
}

function TileArea({ model, route, audit }: { model: CategoryManagerPageModel; route: PageRouteHandle; audit: boolean }) {
  const list = model.shownCategories;
  const ids = dragIds(list);
  const type = model.billType;
  const color = cssColor(BillType.getCategoryColor(type));
  // What the drag started on, so a list reloaded under the finger still drops the right tile.
  const dragged = useRef<Category | null>(null);
  // A press that became a drag is no tap. The library swallows the click of a drop for a
  // moment only: a button let go later (after Escape cancelled the drag) still tapped the tile.
  const pressDragged = useRef(false);
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { distance: MOUSE_DRAG_DISTANCE_PX } }),
    useSensor(TouchSensor, { activationConstraint: { delay: LONG_PRESS_MS, tolerance: LONG_PRESS_TOLERANCE_PX } }),
    useSensor(PromptKeyboardSensor, {
      coordinateGetter: sortableKeyboardCoordinates,
      // Enter stays the tap; the space bar picks a tile up and puts it down.
      keyboardCodes: { start: ['Space'], cancel: ['Escape'], end: ['Space', 'Enter'] },
    }),
  );

  const onDragEnd = ({ active, over }: DragEndEvent) => {
    const category = dragged.current;
    dragged.current = null;
    if (!over || !category) return;
    const shown = model.shownCategories;
    const from = shown.indexOf(category);
    const to = dragIds(shown).indexOf(String(over.id));
    if (String(active.id) === String(over.id) || from < 0 || to < 0) return;
    model.moveCategory(from, to);
  };

  return (
    <div className={styles.area}>
      <DndContext
        sensors={sensors}
        collisionDetection={closestCenter}
        accessibility={{
          announcements: announcements(() => model.shownCategories),
          screenReaderInstructions: SCREEN_READER_INSTRUCTIONS,
        }}
        onDragStart={({ active }) => {
          dragged.current = list[ids.indexOf(String(active.id))] ?? null;
          pressDragged.current = true;
          model.dragStarted();
          currentPlatformService().mediumImpact();
        }}
        onDragEnd={(e) => {
          model.dragEnded();
          onDragEnd(e);
        }}
        onDragCancel={() => {
          model.dragEnded();
          dragged.current = null;
        }}
      >
        <SortableContext items={ids} strategy={rectSortingStrategy}>
          <div
            className={styles.flow}
            role="group"
            aria-label={type === BillType.INCOME ? '收入类目' : '支出类目'}
            onPointerDownCapture={() => (pressDragged.current = false)}
            onClickCapture={(e) => {
              // A click of the keyboard (detail 0) belongs to no press.
              if (pressDragged.current && e.detail > 0) e.stopPropagation();
            }}
          >
            {list.map((c, i) => (
              <CategoryTile
                key={ids[i]}
                id={ids[i]}
                category={c}
                color={color}
                audit={audit}
                onTap={() => void showFuncNeedTambletAppDialog(route)}
              />
            ))}
            {audit && <AddTile onTap={() => void navigatorPush(route, routes.addCategory({ billType: type }))} />}
          </div>
        </SortableContext>
      </DndContext>
    </div>
  );
}

export interface CategoryManagerPageProps {
  /** The type shown first. */
  initialBillType: BillType;
}

export function CategoryManagerPage({ initialBillType }: CategoryManagerPageProps) {
  const route = usePageRoute();
  const model = usePageModel(() => new CategoryManagerPageModel(initialBillType));
  usePageVisible({
    onPageShow: () => {
      StatusBarUtil.updateStatusBarStyle(false);
      void model.loadCategories();
    },
    onPageHide: () => {},
  });
  // Back (or the Escape that cancels a drag) during a drag leaves the page open.
  useBackHandler(() => model.dragging);
  const audit = useModel(ConfigModel.instance).checkAuditFlag();
  const bookName = useModel(BookModel.instance).currentBook?.name ?? '';

  const typeButton = (t: BillType, text: string) => (
    <CommonButton
      text={text}
      isPlain={model.billType !== t}
      overlayColor={0x00000000}
      onTap={() => model.switchBillType(t)}
      className={`cv-touch-target ${styles.typeButton}`}
    />
  );

  return (
    <PageFrame
      data-testid="category-manager-page"
      titleBar={{ title: '类目管理', showBackBtn: true, onBack: () => route.pop(), showLoading: model.loading }}
      bodyClassName={styles.body}
    >
      <div className={styles.typeRow}>
        {typeButton(BillType.EXPENDITURE, '支出')}
        {typeButton(BillType.INCOME, '收入')}
        <span className={styles.book}>所属账本：{bookName}</span>
      </div>
      <p className={styles.tip}>{audit ? TIP_AUDIT : TIP}</p>
      <TileArea model={model} route={route} audit={audit} />
    </PageFrame>
  );
}
